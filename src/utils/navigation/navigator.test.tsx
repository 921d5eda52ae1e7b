/*
 * Opens pages, sheets and dialogs through the navigation service on a real AppNavigator and checks
 * that the document, the navigator's stacks, the browser history, the recorded screen name and the
 * promise of the push agree. The service functions find the navigator in the service locator,
 * where each test registers its own together with a hand-operated back key. A push's promise
 * settles only when its page closes, so tests keep it and await it after the closing step. History
 * moves asynchronously: tests let it settle before a browser back, and teardown waits for it
 * before disposing the navigator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { AppVersionCheck } from '../../repositories/root/app_version_check';
import { getIt } from '../../services/service_locator';
import { renderWidget } from '../../test_support/widget_test_scope';
import { AppNavigator } from './app_navigator';
import { backKeySourceKey, ManualBackKey } from './back_key';
import {
  NavigationService, preparePage, pushAndResult, pushAndResultRawResponse, pushNamed, pushSheet, pushSheetRawResponse,
} from './navigation_service';
import { NavigatorHost } from './navigator_host';
import { NavigatorTabs } from './navigator_tabs';
import { useOpenedEffect, usePageRoute } from './route_context';
import { ZelvoNavigatorObserver } from './zelvo_navigator_observer';

/**
 * The count lives in the component's state, so a label such as "home 1" shows that the page stayed
 * mounted; a page built anew would start at "home 0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button type="button" onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

function HomePage() {
  return <Counter label="home" />;
}

/** A page that closes itself with the value its button names. */
function ResultPage({ value }: { value: string }) {
  // Closing through the route completes the promise of the push that opened this page, without the
  // page knowing who opened it.
  const route = usePageRoute();
  return <button type="button" onClick={() => route.close(value)}>{`close with ${value}`}</button>;
}

function SecondPage() {
  return <p>second page</p>;
}

function FilterSheet() {
  const route = usePageRoute();
  return <button type="button" onClick={() => route.close('red')}>pick red</button>;
}

function ConfirmDialog() {
  return <p>are you sure</p>;
}

/**
 * The tab names serve as the names of the tabs' root pages, in data-nav-page and in the recorded
 * screen names. The first tab's counter has its own label, which tells it apart from HomePage.
 */
function IndexShell() {
  return (
    <NavigatorTabs
      tabs={[
        { name: 'HomeTab', page: <Counter label="home tab" /> },
        { name: 'CategoriesTab', page: <p>categories root</p> },
        { name: 'CartTab', page: <p>cart root</p> },
      ]}
    />
  );
}

let backKey: ManualBackKey;
let navigator: AppNavigator;

beforeEach(() => {
  // Even with no leaving time a closed entry can stay on its stack for a moment, marked as
  // leaving. That is why many checks for a shorter stack wait instead of reading it at once.
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  backKey = new ManualBackKey();
  getIt.registerSingleton(backKeySourceKey, backKey);
  // The recorded screen name is kept on the class, not on the navigator, so it would otherwise
  // carry over from the test before.
  AppVersionCheck.reset();
});

afterEach(async () => {
  // A traversal still on its way would land in the next test's history.
  await waitFor(() => expect(navigator.historyBusy).toBe(false));
  navigator.dispose();
});

async function mountApp(initialPage = <HomePage />) {
  const rendered = await renderWidget(<NavigatorHost initialPage={initialPage} />);
  return rendered;
}

/**
 * Undefined while the current history state carries no index of the navigator.
 */
const historyIndex = () => (history.state as { zelvoNav?: { index: number } } | null)?.zelvoNav?.index;

/** Presses the browser's back button and waits until the navigator has followed. */
async function browserBack() {
  // Read before going back, because history.back() returns before the step is taken. The step must
  // lead to an entry one lower, from 2 to 1 for instance, so callers settle the history first and
  // have something open.
  const before = historyIndex() ?? 0;
  act(() => history.back());
  await waitFor(() => expect(historyIndex()).toBe(before - 1));
}

/** Waits until the browser history mirrors what back can close. */
async function historySettled() {
  // The depth is the number of steps back the navigator can take itself: 0 on the first page, 2
  // with two pages opened above it.
  await waitFor(() => expect(historyIndex()).toBe(navigator.depth));
}

/**
 * Null both for a page that is hidden and for one that is not in the document, so a null alone
 * does not prove that a page was closed.
 */
const visiblePage = (name: string) => document.querySelector(`[data-nav-page="${name}"]:not([aria-hidden])`);

describe('pages', () => {

  it('resolves with the value the page closes with, and keeps the page below mounted with its state', async () => {
    await mountApp();
    const user = userEvent.setup();
    // Moves the counter off its starting value, so that lost state would show later.
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    const homeButton = screen.getByRole('button', { name: 'home 1' });

    let result: Promise<string | undefined> | undefined;
    act(() => { result = pushAndResult<string>(<ResultPage value="saved" />); });
    expect(visiblePage('ResultPage')).not.toBeNull();
    expect(visiblePage('HomePage')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'close with saved' }));

    await expect(result).resolves.toBe('saved');
    await waitFor(() => expect(screen.queryByText('close with saved')).toBeNull());
    // Compares the DOM node itself: the page below was kept, not drawn again with an equal label.
    expect(screen.getByRole('button', { name: 'home 1' })).toBe(homeButton);
    expect(visiblePage('HomePage')).not.toBeNull();
  });

  it.each([
    ['the browser back button', () => browserBack()],
    ['the phone back key', async () => { act(() => backKey.press()); }],
  ])('resolves with nothing on %s', async (_how, pressBack) => {
    await mountApp();
    let result: Promise<unknown> | undefined;
    act(() => { result = pushAndResult(<ResultPage value="x" />); });
    // The browser's back button needs the pushed page's history entry to exist before it is
    // pressed.
    await historySettled();
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('close with x')).toBeNull());
    // The press was used up by closing the page and did not also leave the app.
    expect(backKey.exits).toBe(0);
  });

  it.each([
    ['the browser back button', async () => { act(() => history.back()); }],
    ['the phone back key', async () => { act(() => backKey.press()); }],
    ['Escape', async () => { fireEvent.keyDown(window, { key: 'Escape' }); }],
  ])('hands %s to a page that guards its dismissal, which closes itself when it decides', async (_how, pressBack) => {
    await mountApp();
    const handler = vi.fn();
    let result: Promise<unknown> | undefined;
    act(() => { result = pushAndResult(<ResultPage value="x" />); });
    const entry = navigator.topEntry!;
    // The guard is set for one entry by its id. From then on a step back calls the handler and
    // leaves the entry open.
    navigator.setDismissGuard(entry.id, handler);
    await historySettled();
    await pressBack();
    // The browser has already moved back by the time the navigator can react, so in that case the
    // history must return to the page's entry, which the wait below checks. The phone key and
    // Escape do not move the history by themselves.
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(navigator.isOpen(entry.id)).toBe(true);
    // History still offers the step back to the page below.
    await historySettled();
    // Closing by id goes past the guard and still delivers the value to whoever opened the page.
    act(() => navigator.close(entry.id, 'done'));
    await expect(result).resolves.toBe('done');
  });

  it('leaves the app on the phone back key when nothing is left to close', async () => {
    await mountApp();
    act(() => backKey.press());
    // With the first page alone on the stack the press goes on to the platform as an exit, and the
    // page itself is not closed.
    expect(backKey.exits).toBe(1);
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
  });

  it('mirrors the open pages in the browser history, also when a page closes itself', async () => {
    await mountApp();
    act(() => { void pushAndResult(<ResultPage value="a" />); });
    act(() => { void pushAndResult(<SecondPage />); });
    await historySettled();
    expect(historyIndex()).toBe(2);

    await browserBack();
    expect(visiblePage('ResultPage')).not.toBeNull();
    act(() => screen.getByRole('button', { name: 'close with a' }).click());
    // Nobody pressed back here: the page closed itself, and the navigator took the browser from
    // index 1 to 0 to match.
    await waitFor(() => expect(historyIndex()).toBe(0));
    expect(visiblePage('HomePage')).not.toBeNull();
  });

  it('clears the stack below a page pushed with clear, closing those pages without a value', async () => {
    await mountApp();
    let first: Promise<unknown> | undefined;
    act(() => { first = pushAndResult(<SecondPage />); });
    // Clear sends the page to the root stack, where HomePage and SecondPage are both closed
    // beneath it.
    act(() => { void pushAndResult(<ResultPage value="a" />, { clear: true, fade: true, materialRoute: false }); });
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['ResultPage']));
    await historySettled();
    // The new page is now the lowest one, so there is nothing to go back to, and the next press
    // leaves the app.
    expect(historyIndex()).toBe(0);
    act(() => backKey.press());
    expect(backKey.exits).toBe(1);
  });

  it('replaces the top page', async () => {
    await mountApp();
    let replaced: Promise<unknown> | undefined;
    act(() => { replaced = pushAndResult(<SecondPage />); });
    // The page on top gives way and completes without a value, while HomePage below it stays. A
    // clear would have closed that one too.
    act(() => { void pushAndResult(<ResultPage value="a" />, { replace: true }); });
    await expect(replaced).resolves.toBeUndefined();
    await waitFor(() => expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['HomePage', 'ResultPage']));
  });

  // The target is the first ResultPage, with another page and a sheet above it. Including it
  // leaves two entries, otherwise it stays as the third and becomes the top.
  it.each([
    ['with', true, ['HomePage', 'SecondPage']],
    ['without', false, ['HomePage', 'SecondPage', 'ResultPage']],
  ])('closes the root stack from the top down to an entry %s that entry, each without a value', async (_how, including, left) => {
    await mountApp();
    const results: Promise<unknown>[] = [];
    act(() => { results.push(pushAndResult(<SecondPage />)); });
    act(() => { results.push(pushAndResult(<ResultPage value="a" />)); });
    const target = navigator.rootStack.at(-1)!.id;
    act(() => { results.push(pushAndResult(<ResultPage value="b" />)); });
    // Covering the tab bar puts the sheet on the root stack, so closing down to the target has to
    // take it along.
    act(() => { results.push(pushSheet(<FilterSheet />, { hideTabs: true })); });
    let closed = false;
    act(() => { closed = navigator.closeDownTo(target, { including }); });
    expect(closed).toBe(true);
    // The promises stand in opening order with the target at position 1. Including it, positions 1
    // to 3 complete; without it, only 2 and 3. The pages that stay open are left out, as awaiting
    // them would hang.
    await expect(Promise.all(results.slice(including ? 1 : 2))).resolves.toEqual(including ? [undefined, undefined, undefined] : [undefined, undefined]);
    await waitFor(() => expect(navigator.rootStack.map((entry) => entry.name)).toEqual(left));
    expect(navigator.isOpen(target)).toBe(!including);
    await historySettled();
    // The lowest page takes no step back, so the index is one less than the pages left: 1 for two,
    // 2 for three.
    expect(historyIndex()).toBe(left.length - 1);
    expect(ZelvoNavigatorObserver.currentWidgetName).toBe(left.at(-1));
  });

  it('closes nothing for an entry that is closed already or not on the root stack', async () => {
    await mountApp();
    act(() => { void pushAndResult(<SecondPage />); });
    const second = navigator.rootStack.at(-1)!.id;
    act(() => { void pushAndResult(<ResultPage value="a" />); });
    // Closes a page from the middle of the stack, beneath the one on top.
    act(() => navigator.close(second));
    expect(navigator.isOpen(second)).toBe(false);
    expect(navigator.closeDownTo(second, { including: true })).toBe(false);
    expect(navigator.closeDownTo(9999)).toBe(false);
    // The closed entry may still be on the stack while it leaves, so it is filtered out here
    // instead of waited for. ResultPage is untouched: a failed closeDownTo closes nothing on its
    // way.
    expect(navigator.rootStack.filter((entry) => !entry.leaving).map((entry) => entry.name)).toEqual(['HomePage', 'ResultPage']);
  });

  it('opens named routes from the route table, and the fallback for any other name', async () => {
    await mountApp();
    navigator.setRouteTable({ routes: { '/second': () => <SecondPage /> }, fallback: () => <HomePage /> });
    act(() => { void pushNamed('/second'); });
    expect(navigator.rootStack.at(-1)?.name).toBe('SecondPage');
    // Names are matched with their case, so "/Second" is unknown and opens the fallback, here a
    // second HomePage.
    act(() => { void pushNamed('/Second'); });
    expect(navigator.rootStack.at(-1)?.name).toBe('HomePage');
  });
});

/** A page that records its effects: those of any view, and its start, which waits for the page to open. */
const started: string[] = [];
const drawn: string[] = [];
/**
 * Grows by one with each committed render, which shows whether waiting for the entrance redraws
 * the page.
 */
const renders: string[] = [];
function StartingPage({ label }: { label: string }) {
  // Without a dependency list the effect runs after every render. The two effects below run once
  // per label, the first on mounting and the other once the page has opened.
  useEffect(() => {
    renders.push(label);
  });
  useEffect(() => {
    drawn.push(label);
  }, [label]);
  useOpenedEffect(() => {
    started.push(label);
  }, [label]);
  return <Counter label={label} />;
}

describe('pages drawn ahead', () => {
  // The arrays are emptied in place because the page's effects push into these very objects. The
  // renders are left to add up, since they are only compared with a length taken within the same
  // test.
  beforeEach(() => {
    started.length = 0;
    drawn.length = 0;
  });

  it('are built out of sight without opening, and nothing else on the navigator sees them until they open', async () => {
    await mountApp();
    let prepared: ReturnType<typeof preparePage> | undefined;
    // The options are given here and not on opening: they already decide that the page will clear
    // the stack, fade in and be recorded as "from~to~page".
    act(() => { prepared = preparePage(<StartingPage label="ahead" />, { clear: true, fade: true, materialRoute: false }); });
    const section = document.querySelector('[data-nav-page="StartingPage"]');
    expect(section).not.toBeNull();
    expect(section?.getAttribute('aria-hidden')).toBe('true');
    expect(section?.hasAttribute('inert')).toBe(true);
    expect(section?.classList.contains('nav-page--prepared')).toBe(true);
    // Ordinary effects run while the page is still out of sight, so work that must wait for the
    // user to see the page belongs in useOpenedEffect.
    expect(drawn).toEqual(['ahead']);
    expect(started).toEqual([]);
    expect(visiblePage('HomePage')).not.toBeNull();
    // An unopened page takes part in neither the name, the depth nor the top entry, so back and
    // later pushes behave as if it were not there.
    expect([navigator.visibleName, navigator.depth, navigator.topEntry?.name]).toEqual(['HomePage', 0, 'HomePage']);

    let result: Promise<unknown> | undefined;
    act(() => { result = prepared!.open(); });
    expect(section?.classList.contains('nav-page--prepared')).toBe(false);
    // It starts after the frame that shows it.
    expect(started).toEqual([]);
    await waitFor(() => expect(started).toEqual(['ahead']));
    expect(drawn).toEqual(['ahead']);
    // The very views built ahead are shown, not new ones.
    expect(document.querySelector('[data-nav-page="StartingPage"]')).toBe(section);
    expect(visiblePage('StartingPage')).not.toBeNull();
    await waitFor(() => expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['StartingPage']));
    // Clear puts the page on the root stack, but a custom transition is still recorded with the
    // page it came from; only the standard one records the bare name.
    expect(ZelvoNavigatorObserver.currentWidgetName).toBe('HomePage~to~StartingPage');
    // Discarding after opening does nothing: the page stays and can still be closed with a value.
    act(() => prepared!.discard());
    expect(visiblePage('StartingPage')).not.toBeNull();
    act(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
  });

  it('open once their entrance has played, and waiting for it redraws nothing', async () => {
    // Assigned as soon as the promise below is created, since a promise runs its executor at once.
    let finishEntrance: (() => void) | undefined;
    const entrance = {
      playState: 'running',
      effect: { getComputedTiming: () => ({ endTime: 30 }) },
      finished: new Promise<void>((resolve) => { finishEntrance = resolve; }),
    };
    // An endless animation on the page is no entrance: it is not waited for.
    const endless = { playState: 'running', effect: { getComputedTiming: () => ({ endTime: Infinity }) }, finished: new Promise<void>(() => undefined) };
    // jsdom plays no CSS animations: the page's fade is this one, running until the test ends it.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      configurable: true,
      // Answers only for a page that fades in and is no longer prepared, so the entrance begins
      // with opening and not with drawing ahead.
      value(this: HTMLElement) {
        return this.classList.contains('nav-page--fade') && !this.classList.contains('nav-page--prepared') ? [entrance, endless] : [];
      },
    });
    try {
      await mountApp();
      let prepared: ReturnType<typeof preparePage> | undefined;
      act(() => { prepared = preparePage(<StartingPage label="ahead" />, { clear: true, fade: true, materialRoute: false }); });
      act(() => { void prepared!.open(); });
      // Taken after opening, because opening may itself redraw the page; only what follows must
      // not.
      const rendersOpened = renders.length;
      // Waits longer than the 30 ms the entrance gives as its end, so the page must be waiting for
      // the animation's promise and not for a timer of that length.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(started).toEqual([]);
      act(() => finishEntrance!());
      await waitFor(() => expect(started).toEqual(['ahead']));
      // The start ran as an effect alone, without a render to trigger it.
      expect(renders).toHaveLength(rendersOpened);
    } finally {
      // The method was put on a prototype shared by all elements, so it is taken off even when an
      // expectation above fails.
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });

  it('open above what opened meanwhile; once discarded they are gone and complete with nothing', async () => {
    await mountApp();
    let ahead: ReturnType<typeof preparePage> | undefined;
    act(() => { ahead = preparePage(<StartingPage label="ahead" />); });
    act(() => { void pushAndResult(<SecondPage />); });
    act(() => { void ahead!.open(); });
    // The place on the stack is taken on opening: StartingPage was drawn before SecondPage was
    // pushed and still lands above it.
    expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['HomePage', 'SecondPage', 'StartingPage']);

    let never: ReturnType<typeof preparePage> | undefined;
    act(() => { never = preparePage(<StartingPage label="never" />); });
    let closed: Promise<unknown> | undefined;
    // Opening after a discard does not hang: the promise completes with undefined, and nothing
    // reaches the stack.
    act(() => {
      never!.discard();
      closed = never!.open();
    });
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['HomePage', 'SecondPage', 'StartingPage']);
    await waitFor(() => expect(started).toEqual(['ahead']));
    // The discarded page did run its ordinary effects while drawn ahead; only its start did not
    // happen.
    expect(drawn).toEqual(['ahead', 'never']);
  });
});

describe('sheets and dialogs', () => {
  it('are named after their heading, also one that shows after loading', async () => {
    await mountApp();
    // Has no heading until the button is pressed, so the dialog's name has to follow its content
    // after it has opened.
    function LoadingDialog() {
      const [loaded, setLoaded] = useState(false);
      return loaded ? <h2>Time to update</h2> : <button type="button" onClick={() => setLoaded(true)}>load</button>;
    }
    act(() => { void pushAndResult(<LoadingDialog />, { dialog: true }); });
    expect(screen.getByRole('dialog')).not.toHaveAttribute('aria-labelledby');
    fireEvent.click(screen.getByRole('button', { name: 'load' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Time to update' })).toBeInTheDocument());
  });

  it('stack above the page and close one by one on back, each without a value', async () => {
    await mountApp();
    let page: Promise<unknown> | undefined;
    let sheet: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => { page = pushAndResult(<SecondPage />); });
    act(() => { sheet = pushSheet(<FilterSheet />); });
    act(() => { dialog = pushAndResult(<ConfirmDialog />, { dialog: true }); });

    const stack = document.querySelector('.nav-stack');
    // Pages are listed by name and layers by class, in document order, which is also the order
    // from bottom to top.
    const order = [...(stack?.children ?? [])].map((child) => child.getAttribute('data-nav-page') ?? child.className);
    expect(order).toEqual(['HomePage', 'SecondPage', 'nav-layer nav-sheet-layer', 'nav-layer nav-dialog-layer']);
    // The page under the sheet stays in view but out of reach; the one under another page is hidden.
    const second = document.querySelector('[data-nav-page="SecondPage"]');
    expect(second).toHaveAttribute('inert');
    expect(second).not.toHaveClass('nav-page--covered');
    expect(document.querySelector('[data-nav-page="HomePage"]')).toHaveClass('nav-page--covered');
    // Only the topmost of the three can be reached; the sheet is out of reach just like the page
    // beneath it.
    expect(document.querySelector('.nav-sheet-layer')).toHaveAttribute('inert');
    expect(screen.getByRole('dialog')).toHaveTextContent('are you sure');
    await historySettled();
    // The page, the sheet and the dialog each take one step of history.
    expect(historyIndex()).toBe(3);

    await browserBack();
    await expect(dialog).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('are you sure')).toBeNull());
    expect(screen.getByText('pick red')).toBeInTheDocument();
    expect(document.querySelector('.nav-sheet-layer')).not.toHaveAttribute('inert');

    act(() => backKey.press());
    await expect(sheet).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('pick red')).toBeNull());
    expect(visiblePage('SecondPage')).not.toBeNull();
    expect(document.querySelector('[data-nav-page="SecondPage"]')).not.toHaveAttribute('inert');

    // The phone key closed the sheet without the browser moving, so the navigator has to bring the
    // history down itself. Going back before that would start from an outdated index.
    await historySettled();
    await browserBack();
    await expect(page).resolves.toBeUndefined();
  });

  it('hands back the sheet value, and nothing when dismissed by a tap outside or Escape', async () => {
    await mountApp();
    const user = userEvent.setup();
    let picked: Promise<unknown> | undefined;
    act(() => { picked = pushSheet(<FilterSheet />); });
    await user.click(screen.getByRole('button', { name: 'pick red' }));
    await expect(picked).resolves.toBe('red');

    let tapped: Promise<unknown> | undefined;
    act(() => { tapped = pushSheet(<FilterSheet />); });
    // A tap outside, like Escape below, completes the promise with undefined, so the opener can
    // tell a dismissal from a choice such as "red".
    fireEvent.click(screen.getByTestId('sheet-dismiss'));
    await expect(tapped).resolves.toBeUndefined();

    let escaped: Promise<unknown> | undefined;
    act(() => { escaped = pushSheet(<FilterSheet />); });
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(escaped).resolves.toBeUndefined();
  });

  it('puts a page opened from a sheet above the sheet, and back returns to the sheet', async () => {
    await mountApp();
    let sheet: Promise<unknown> | undefined;
    let page: Promise<string | undefined> | undefined;
    act(() => { sheet = pushSheet(<FilterSheet />); });
    act(() => { page = pushAndResult<string>(<ResultPage value="chosen" />); });

    // Sheets and pages share one stack in the order they were opened, so the sheet is not closed
    // to make room for the page.
    expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['HomePage', 'FilterSheet', 'ResultPage']);
    expect(visiblePage('ResultPage')).not.toBeNull();
    expect(document.querySelector('.nav-sheet-layer')).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'close with chosen' })).toBeVisible();

    await historySettled();
    await browserBack();
    // One step back closes only the page; the sheet's own promise stays pending until the next
    // one.
    await expect(page).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('close with chosen')).toBeNull());
    expect(document.querySelector('.nav-sheet-layer')).not.toHaveAttribute('inert');
    act(() => backKey.press());
    await expect(sheet).resolves.toBeUndefined();
    expect(visiblePage('HomePage')).not.toBeNull();
  });

  it('keeps a dialog whose barrier is not dismissible open on a barrier tap, but not on back', async () => {
    await mountApp();
    let dialog: Promise<unknown> | undefined;
    act(() => { dialog = pushAndResult(<ConfirmDialog />, { dialog: true, barrierDismissible: false }); });
    // The option blocks just the tap on the barrier. Back still closes the dialog, so the opener
    // must expect undefined here too.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('are you sure')).toBeInTheDocument();
    act(() => backKey.press());
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('screen name for "span_id"', () => {
  // No tabs are mounted, so each page lands on the root stack. Fade counts only when materialRoute
  // is false, as the second row shows. A standard page records its own name, a custom transition
  // the pair of names, and hideTab with a custom transition or a dialog nothing at all.
  it.each([
    [{}, 'platform', 'SecondPage'],
    [{ fade: true }, 'platform', 'SecondPage'],
    [{ fade: true, materialRoute: false }, 'fade', 'HomePage~to~SecondPage'],
    [{ materialRoute: false }, 'slide', 'HomePage~to~SecondPage'],
    [{ hideTab: true, materialRoute: false }, 'slide', 'before'],
    [{ dialog: true }, 'dialog', 'HomePage~to~SecondPage'],
    [{ dialog: true, hideTab: true }, 'dialog', 'before'],
  ] as const)('pushAndResult with %o opens with the %s transition and records "%s"', async (options, transition, recorded) => {
    await mountApp();
    // Set after mounting, so that a push which records nothing leaves "before" in place. It does
    // not turn up in the pairs of names: their first part is the page in view, not the name
    // recorded last.
    ZelvoNavigatorObserver.setCurrentWidget('before');
    act(() => { void pushAndResult(<SecondPage />, options); });
    const entry = [...navigator.rootStack, ...navigator.layers].find((candidate) => candidate.name === 'SecondPage');
    expect(entry?.kind === 'dialog' ? 'dialog' : entry?.transition).toBe(transition);
    expect(AppVersionCheck.spanId).toBe(recorded);
  });

  // Over the tabs a raw page push lands on the tab's stack and records nothing, while hideTab
  // moves it to the root stack, where it is recorded by name. The sheet records the pair, starting
  // from the tab's root page.
  it.each([
    ['pushAndResultRawResponse', () => pushAndResultRawResponse(<SecondPage />), 'page', 'tab 0', 'before'],
    ['pushAndResultRawResponse with hideTab', () => pushAndResultRawResponse(<SecondPage />, { hideTab: true }), 'page', 'root', 'SecondPage'],
    ['pushSheetRawResponse', () => pushSheetRawResponse(<SecondPage />), 'sheet', 'tab 0', 'HomeTab~to~SecondPage'],
  ])('%s over the tabs opens a %s on the %s stack and records "%s"', async (_how, open, kind, stack, recorded) => {
    await mountApp(<IndexShell />);
    // The tabs must be known to the navigator before the push, or there is no tab stack for it to
    // land on.
    await waitFor(() => expect(navigator.tabHostId).toBeDefined());
    ZelvoNavigatorObserver.setCurrentWidget('before');
    act(() => { void open(); });
    const entries = stack === 'root' ? navigator.rootStack : navigator.tabStack(0);
    const entry = entries.find((candidate) => candidate.name === 'SecondPage');
    // Neither can be dragged away; both come in with the standard transition.
    expect([entry?.kind, entry?.draggable, entry?.transition]).toEqual([kind, false, 'platform']);
    expect(AppVersionCheck.spanId).toBe(recorded);
  });

  it('pushAndResultRawResponse and pushSheetRawResponse complete with the closing value, or nothing on back', async () => {
    const user = userEvent.setup();
    await mountApp();
    let page: Promise<unknown> | undefined;
    act(() => { page = pushAndResultRawResponse(<ResultPage value="place" />); });
    await user.click(screen.getByRole('button', { name: 'close with place' }));
    await expect(page).resolves.toBe('place');

    let sheet: Promise<unknown> | undefined;
    act(() => { sheet = pushSheetRawResponse(<FilterSheet />); });
    await user.click(screen.getByRole('button', { name: 'pick red' }));
    await expect(sheet).resolves.toBe('red');
    // The same sheet opened again, now closed without a choice, to show that the value from before
    // is not handed out twice.
    act(() => { sheet = pushSheetRawResponse(<FilterSheet />); });
    act(() => backKey.press());
    await expect(sheet).resolves.toBeUndefined();
  });

  it('names the page on top after a pop, not the page that was closed', async () => {
    await mountApp();
    act(() => { void pushAndResult(<SecondPage />); });
    expect(AppVersionCheck.spanId).toBe('SecondPage');
    act(() => { void pushSheet(<FilterSheet />); });
    expect(AppVersionCheck.spanId).toBe('SecondPage~to~FilterSheet');
    act(() => backKey.press());
    // Coming back records the bare name of the page now on top, not the pair
    // "SecondPage~to~FilterSheet" it was recorded with before, nor the sheet that has gone.
    expect(AppVersionCheck.spanId).toBe('SecondPage');
    act(() => backKey.press());
    expect(AppVersionCheck.spanId).toBe('HomePage');
  });
});

describe('tabs', () => {
  async function mountTabs() {
    await mountApp(<IndexShell />);
    // Drawing the shell is not enough: the tests push onto tab stacks, which needs the navigator
    // to know its tab host.
    await waitFor(() => expect(navigator.tabHostId).toBeDefined());
  }

  it('pushes onto the selected tab, over the tab bar with hideTab, and keeps each tab its own stack', async () => {
    await mountTabs();
    act(() => { void pushAndResult(<SecondPage />); });
    // A tab's stack holds only what was opened above its root page, so one push gives one entry
    // and an untouched tab has none.
    expect(navigator.tabStack(0).map((entry) => entry.name)).toEqual(['SecondPage']);
    expect(AppVersionCheck.spanId).toBe('HomeTab~to~SecondPage');
    expect(document.querySelector('[data-nav-tab="0"] [data-nav-page="SecondPage"]')).not.toBeNull();

    // Switching closes nothing: the first tab stays in the document with its page, merely out of
    // reach, and the name follows the tab now in view.
    act(() => navigator.selectTab(1));
    expect(AppVersionCheck.spanId).toBe('CategoriesTab');
    expect(document.querySelector('[data-nav-tab="0"]')).toHaveAttribute('inert');
    act(() => { void pushAndResult(<ResultPage value="a" />, { hideTab: true }); });
    expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['IndexShell', 'ResultPage']);
    // The page went over the tab bar to the root stack, so the selected tab's own stack is still
    // empty.
    expect(navigator.tabStack(1)).toHaveLength(0);

    act(() => backKey.press());
    act(() => navigator.selectTab(0));
    expect(screen.getByText('second page')).toBeInTheDocument();
    // Returning to a tab records the page on top of its stack, not the name of its root.
    expect(AppVersionCheck.spanId).toBe('SecondPage');
  });

  it('closes down to an entry of a tab: the pages over the tab bar first, then the tab\'s own down to it', async () => {
    await mountTabs();
    act(() => { void pushAndResult(<SecondPage />); });
    const target = navigator.tabStack(0).at(-1)!.id;
    act(() => { void pushAndResult(<ResultPage value="a" />); });
    // Three entries are open now: the target and "a" on the first tab, and "b" on the root stack
    // over the tab bar. Reaching the target means closing on both stacks.
    act(() => { void pushAndResult(<ResultPage value="b" />, { hideTab: true }); });
    act(() => { expect(navigator.closeDownTo(target, { including: true })).toBe(true); });
    await waitFor(() => expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['IndexShell']));
    expect(navigator.tabStack(0)).toHaveLength(0);
    // The tab's root page is no entry of its stack and stays, even when the target was the lowest
    // one there.
    expect(screen.getByRole('button', { name: 'home tab 0' })).toBeInTheDocument();
  });

  it('goes back from another tab to the first tab, and from the first tab root out of the app', async () => {
    await mountTabs();
    act(() => navigator.selectTab(2));
    await historySettled();
    // Standing on a tab other than the first counts as one step back although no page was opened.
    expect(historyIndex()).toBe(1);
    await browserBack();
    expect(navigator.activeTab).toBe(0);
    // On the first tab's root nothing is left to go back to, so this press leaves the app.
    act(() => backKey.press());
    expect(backKey.exits).toBe(1);
  });

  it('opens sheets inside the tab area unless asked to cover the tab bar', async () => {
    await mountTabs();
    act(() => { void pushSheet(<FilterSheet />); });
    expect(document.querySelector('.nav-tabs .nav-sheet-layer')).not.toBeNull();
    act(() => backKey.press());
    act(() => { void pushSheet(<FilterSheet />, { hideTabs: true }); });
    await waitFor(() => expect(document.querySelector('.nav-tabs .nav-sheet-layer')).toBeNull());
    // A direct child of the stack lies beside the tabs and not inside them, which is what lets the
    // sheet cover the tab bar.
    expect(document.querySelector('.nav-stack > .nav-sheet-layer')).not.toBeNull();
  });

  it('keeps a sheet opened in a tab with that tab, and opens pages from a sheet over the tab bar above it', async () => {
    await mountTabs();
    let tabSheet: Promise<unknown> | undefined;
    // Opened while the first tab is selected and without hideTabs, so it belongs to that tab and
    // goes out of reach with it.
    act(() => { tabSheet = pushSheet(<FilterSheet />); });
    act(() => navigator.selectTab(1));
    expect(document.querySelector('[data-nav-tab="0"] .nav-sheet-layer')).not.toBeNull();
    expect(document.querySelector('[data-nav-tab="0"]')).toHaveAttribute('inert');
    expect(visiblePage('CategoriesTab')).not.toBeNull();

    // The inbox way: a sheet over the tab bar, and from it a page over the tab bar.
    act(() => { void pushSheet(<ConfirmDialog />, { hideTabs: true }); });
    act(() => { void pushAndResult(<SecondPage />, { hideTab: true }); });
    expect(navigator.rootStack.map((entry) => entry.name)).toEqual(['IndexShell', 'ConfirmDialog', 'SecondPage']);
    // The standard transition on the root stack records the bare name, even for a page opened from
    // a sheet.
    expect(AppVersionCheck.spanId).toBe('SecondPage');
    act(() => backKey.press());
    expect(AppVersionCheck.spanId).toBe('ConfirmDialog');
    act(() => backKey.press());
    expect(AppVersionCheck.spanId).toBe('CategoriesTab');

    // The second tab has nothing of its own to close, so the step leads to the first tab and
    // leaves its sheet open. The name recorded is therefore the sheet's, and one more step is
    // needed to reach the tab's root.
    act(() => backKey.press());
    expect(navigator.activeTab).toBe(0);
    expect(AppVersionCheck.spanId).toBe('FilterSheet');
    act(() => backKey.press());
    await expect(tabSheet).resolves.toBeUndefined();
    expect(AppVersionCheck.spanId).toBe('HomeTab');
  });

  it('closes the pages of every tab when the page holding the tabs is cleared away', async () => {
    await mountTabs();
    let tabPage: Promise<unknown> | undefined;
    act(() => { tabPage = pushAndResult(<SecondPage />); });
    // Clear works on the root stack even while the tabs are on top, so the page that holds them
    // goes. The page in the tab must complete too, or whoever opened it would wait forever.
    act(() => { void pushAndResult(<HomePage />, { clear: true }); });
    await expect(tabPage).resolves.toBeUndefined();
    await waitFor(() => expect(navigator.tabHostId).toBeUndefined());
  });
});

describe('Get.context', () => {
  it('is there only while the navigator is mounted', async () => {
    // The navigator is registered already, but its context comes with the mounted host, so code
    // that runs earlier or after unmounting must be ready for undefined.
    expect(NavigationService.navigator.context).toBeUndefined();
    const { unmount, registry } = await mountApp();
    expect(NavigationService.navigator.context?.registry).toBe(registry);
    unmount();
    expect(NavigationService.navigator.context).toBeUndefined();
  });
});
