/*
 * Exercises a text field that suggests matching items, both through its two pure helpers and as a
 * rendered widget driven by simulated typing, clicks and keys. The widget tests start from a
 * shared setup that mounts the field beside an unrelated button and hands back the mocks, the
 * controller and the DOM nodes to assert on. Time is faked, so a search happens only once a test
 * advances the clock past the 300 ms debounce and lets the source's promise settle. Assertions
 * then read the suggestion list, the controller's text and inline styles.
 */
import { act, screen } from '@testing-library/react';
import { renderWidget, restoreRealTimers, fakeTimersWithUser } from '../../test_support/widget_test_scope';
import { calculateHeight, InputSearchField, matchingItems } from './input_search_field';
import { TextController, useFocusNode } from './text_controller';

/**
 * Spelling and order both matter to the expectations: "a" occurs in all six, "du" only in Dubai,
 * and "al" in Dibba Al-Fujairah before Al Dhaid.
 */
const CITIES = ['Dubai', 'Abu Dhabi', 'Sharjah', 'Ajman', 'Dibba Al-Fujairah', 'Al Dhaid'];

interface Setup {
  source?: () => Promise<string[]>;
  initialText?: string;
}

async function setup({ source = async () => CITIES, initialText = '' }: Setup = {}) {
  const controller = new TextController(initialText);
  const fetchItems = vi.fn(source);
  const onItemSelected = vi.fn();
  const onTextChanged = vi.fn();
  // A component is needed because useFocusNode is a hook. The extra button gives the tests a focus
  // target outside both the field and its list.
  function Page() {
    const focusNode = useFocusNode();
    return (
      <>
        <InputSearchField
          controller={controller}
          focusNode={focusNode}
          hint="Choose a city"
          label="City"
          fetchItems={fetchItems}
          onItemSelected={onItemSelected}
          onTextChanged={onTextChanged}
        />
        <button type="button">Elsewhere</button>
      </>
    );
  }
  const result = await renderWidget(<Page />);
  const user = fakeTimersWithUser();
  const field = screen.getByRole('combobox', { name: 'City' });
  // The corner radii are set on this wrapper rather than on the input, so the tests on joined or
  // rounded outlines read it.
  const box = result.container.querySelector<HTMLElement>('.zv-field__box')!;
  return { ...result, controller, fetchItems, onItemSelected, onTextChanged, user, field, box };
}

/** Lets the debounce timer fire and the source's answer arrive. */
async function pause(ms = 300) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  // Advancing the clock only starts the search. This empty async act gives the awaited source and
  // the state updates after it a further turn to finish before anything is asserted.
  await act(async () => {});
}

/**
 * Queries the DOM afresh on each call and yields an empty array, not an error, when no list is
 * shown.
 */
const suggestions = () => screen.queryAllByRole('option').map((option) => option.textContent);
/**
 * Searches the whole document because the list is portalled into document.body, outside the render
 * container.
 */
const overlay = () => document.querySelector<HTMLElement>('.zv-search__overlay');

describe('search helpers', () => {
  // A row is 55 pixels: zero or one item takes one row, 2 × 55 = 110, 3 × 55 = 165, and from four
  // items on the height stays at 4 × 55 = 220.
  it.each([
    [0, 55], [1, 55], [2, 110], [3, 165], [4, 220], [6, 220],
  ])('%i suggestions make a list %i pixels high', (count, height) => {
    expect(calculateHeight(count)).toBe(height);
  });

  it('keeps the candidates that contain the text as one run, whatever the case, in order', () => {
    expect(matchingItems(CITIES, 'DHA')).toEqual(['Abu Dhabi', 'Al Dhaid']);
    expect(matchingItems(CITIES, 'U DH')).toEqual(['Abu Dhabi']);
    expect(matchingItems(CITIES, 'xyz')).toEqual([]);
  });
});

describe('InputSearchField', () => {
  afterEach(restoreRealTimers);

  it('makes one fetch 300 ms after the last of five quick keystrokes; onTextChanged hears every one', async () => {
    const { user, field, fetchItems, onTextChanged } = await setup();
    await user.click(field);
    for (const letter of 'sharj') {
      await user.keyboard(letter);
      // Each gap is shorter than the debounce, so every key restarts the wait. After the last
      // letter 100 ms have gone by; the 199 below makes 299, and one more reaches 300.
      await act(async () => { vi.advanceTimersByTime(100); });
    }
    expect(onTextChanged).toHaveBeenCalledTimes(5);
    expect(onTextChanged).toHaveBeenLastCalledWith('sharj');
    expect(fetchItems).not.toHaveBeenCalled();
    await pause(199);
    expect(fetchItems).not.toHaveBeenCalled();
    await pause(1);
    expect(fetchItems).toHaveBeenCalledTimes(1);
    expect(suggestions()).toEqual(['Sharjah']);
  });

  it('shows the spinner while searching, then the matches, with the field joined to the list', async () => {
    // Assigned only when the field calls the source, so it can't be used until the debounce has
    // fired. Holding the answer back keeps the loading state on screen for inspection.
    let answer!: (items: string[]) => void;
    const { user, field, box } = await setup({ source: () => new Promise((resolve) => { answer = resolve; }) });
    await user.click(field);
    await user.type(field, 'dha');
    await pause();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(parseFloat(box.style.borderEndStartRadius)).toBe(0);

    await act(async () => answer(CITIES));
    expect(suggestions()).toEqual(['Abu Dhabi', 'Al Dhaid']);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('listbox').style.maxBlockSize).toBe('110px');
    expect(parseFloat(box.style.borderEndStartRadius)).toBe(0);
  });

  it('six suggestions make a 220-pixel list', async () => {
    const { user, field } = await setup();
    await user.click(field);
    await user.type(field, 'a');
    await pause();
    expect(suggestions()).toHaveLength(6);
    expect(screen.getByRole('listbox').style.maxBlockSize).toBe('220px');
  });

  it('a search that finds nothing shows a blank 55-pixel strip and the field keeps rounded corners', async () => {
    const { user, field, box } = await setup();
    await user.click(field);
    await user.type(field, 'zz');
    await pause();
    expect(suggestions()).toEqual([]);
    expect(document.querySelector<HTMLElement>('.zv-search__blank')?.style.blockSize).toBe('55px');
    expect(box.style.borderEndStartRadius).toBe('15px');
  });

  it('emptying the text hides the list without a fetch; typing again shows none until the field is focused anew', async () => {
    const { user, field, fetchItems } = await setup();
    await user.click(field);
    await user.type(field, 'du');
    await pause();
    expect(suggestions()).toEqual(['Dubai']);
    // Forgets the call made for "du" but keeps the implementation, so the later counts cover only
    // what follows.
    fetchItems.mockClear();

    await user.clear(field);
    expect(overlay()).toBeNull();
    await pause();
    // The debounced search still fires after clearing, but returns before fetching because the
    // text is empty.
    expect(fetchItems).not.toHaveBeenCalled();

    await user.type(field, 'aj');
    await pause();
    // The search itself runs; its result stays hidden because only gaining the focus turns the
    // overlay back on.
    expect(fetchItems).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();

    // With the overlay hidden, leaving the field skips the check that could clear the text. "aj"
    // therefore survives, and the "m" typed next makes "ajm", which matches only Ajman.
    await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
    await user.click(field);
    await user.type(field, 'm');
    await pause();
    expect(suggestions()).toEqual(['Ajman']);
  });

  it('choosing a suggestion reports it once, fills the field, closes the list and leaves the field', async () => {
    const { user, field, controller, onItemSelected } = await setup();
    await user.click(field);
    await user.type(field, 'abu');
    await pause();
    // Selecting sets the text and empties the list before blurring, so the leave handler finds
    // nothing to compare and keeps the chosen text.
    await user.click(screen.getByRole('option', { name: 'Abu Dhabi' }));
    expect(onItemSelected).toHaveBeenCalledTimes(1);
    expect(onItemSelected).toHaveBeenCalledWith('Abu Dhabi');
    expect(controller.text).toBe('Abu Dhabi');
    expect(field).not.toHaveFocus();
    expect(overlay()).toBeNull();
  });

  it('can be driven with the keyboard: arrow down into the list, enter to choose', async () => {
    const { user, field, controller } = await setup();
    await user.click(field);
    await user.type(field, 'al');
    await pause();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Dibba Al-Fujairah' })).toHaveFocus();
    // Focus moved from the input to a row, which counts as still being inside the field, so the
    // list stays open.
    expect(overlay()).not.toBeNull();
    await user.keyboard('{ArrowDown}{Enter}');
    expect(controller.text).toBe('Al Dhaid');
  });

  describe('leaving the field', () => {
    // Filtering ignores case but the check on leaving is an exact comparison: "dubai" brings up
    // both suggestions yet equals neither, so it is cleared.
    it.each([
      ['keeps a text that is one of the suggestions', 'Dubai', 'Dubai'],
      ['clears the same text in another case', 'dubai', ''],
    ])('%s', async (_name, typed, kept) => {
      const { user, field, controller } = await setup({ source: async () => ['Dubai', 'Dubai Marina'] });
      await user.click(field);
      await user.type(field, typed);
      await pause();
      // Makes sure the list has arrived; otherwise the text could be cleared for a pending or
      // empty search instead of by the comparison under test.
      expect(suggestions().length).toBeGreaterThan(0);
      await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
      expect(controller.text).toBe(kept);
      expect(overlay()).toBeNull();
    });

    it('clears the text while a search is running', async () => {
      // A promise that never settles keeps the field loading, which is enough to clear the text on
      // leaving.
      const { user, field, controller } = await setup({ source: () => new Promise(() => undefined) });
      await user.click(field);
      await user.type(field, 'du');
      await pause();
      await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
      expect(controller.text).toBe('');
    });

    it('clears the text after a search that found nothing', async () => {
      const { user, field, controller } = await setup();
      await user.click(field);
      await user.type(field, 'qq');
      await pause();
      await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
      expect(controller.text).toBe('');
    });

    // Without a search the result is still undefined, not false, and there are no items, so
    // neither clearing branch applies.
    it('keeps the text when no search has run since the field gained the focus', async () => {
      const { user, field, controller } = await setup({ initialText: 'Sharjah' });
      await user.click(field);
      await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
      expect(controller.text).toBe('Sharjah');
    });
  });

  it('a failing source leaves the spinner on and no uncaught error; leaving then clears the text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection is caught and logged without ending the loading state, so leaving takes the
    // same path as during a running search.
    const { user, field, controller } = await setup({ source: () => Promise.reject(new Error('offline')) });
    await user.click(field);
    await user.type(field, 'du');
    await pause();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(warn).toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(controller.text).toBe('');
  });

  it('drops a search still waiting in the debouncer when the field goes away', async () => {
    const { user, field, fetchItems, unmount } = await setup();
    await user.click(field);
    await user.type(field, 'du');
    // Unmounting before the 300 ms are up cancels the pending timer, so advancing the clock
    // afterwards starts no fetch.
    unmount();
    await pause();
    expect(fetchItems).not.toHaveBeenCalled();
  });

  it('never logs what the shopper types, only its length', async () => {
    const lines: unknown[] = [];
    // The spies go in before the widget is rendered, so output from mounting is collected as well.
    for (const level of ['debug', 'warn', 'log', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { lines.push(...args); });
    }
    const { user, field } = await setup();
    await user.click(field);
    await user.type(field, 'Sharjah 4242');
    await pause();
    const logged = lines.map(String).join('\n');
    expect(logged).not.toMatch(/Sharj|4242/);
    // "Sharjah 4242" is 7 + 1 + 4 = 12 characters. Finding that count also shows that output was
    // captured, so the check above can't pass merely on an empty log.
    expect(logged).toContain('12 characters');
  });
});
