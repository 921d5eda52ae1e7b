/*
 * Renders one store or pickup entry in its different shapes and checks what it draws: the number
 * of hours lines, the distance, the chosen state and the tap. Every case starts from `STORE`, a
 * chosen store row, and overrides only the props it is about.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderWidget } from '../../test_support/widget_test_scope';
import { CcItemBuilder, type CcItemBuilderProps } from './cc_item_builder';

const STORE: CcItemBuilderProps = {
  showDistance: true, isStore: true, onTap: () => {}, title: 'Harbour Mall', address: 'Zelvo harbour - Level 1',
  distance: 3.14159, isSelected: true, firstLabel: 'Mon-Sun', firstValue: '10:00AM', secondLabel: 'Mon-Sun', secondValue: '10:00PM',
};

/**
 * `textContent` joins the label and value spans, so the blank between them comes from the label
 * itself.
 */
const hoursLines = () => [...screen.getByTestId('cc-item-hours').querySelectorAll('.cc-item__hours-line')].map((line) => line.textContent);

describe('a collection row or card', () => {
  // Only a store that is not a map card gets the single line; either flag the other way gives two.
  it.each([
    ['a chosen store row: one line of opening and closing time', { isStore: true, isMap: false }, ['Mon-Sun 10:00AM - 10:00PM']],
    ['a chosen store card: two lines', { isStore: false, isMap: true }, ['Mon-Sun 10:00AM', 'Mon-Sun 10:00PM']],
    ['a chosen pickup row: two lines', { isStore: false, isMap: false }, ['Mon-Sun 10:00AM', 'Mon-Sun 10:00PM']],
  ])('%s', async (_name, kind, lines) => {
    await renderWidget(<CcItemBuilder {...STORE} {...kind} />);
    expect(screen.getByText('Working hours')).toBeInTheDocument();
    expect(hoursLines()).toEqual(lines);
  });

  it('shows no hours when not chosen, and the distance only with a device position', async () => {
    const view = await renderWidget(<CcItemBuilder {...STORE} isSelected={false} />);
    expect(screen.queryByTestId('cc-item-hours')).toBeNull();
    expect(screen.getByText('3.14 km')).toBeInTheDocument();
    expect(screen.getByRole('radio')).not.toBeChecked();
    // Only `showDistance` changes here; the distance is still passed in, so the flag alone hides
    // it.
    view.rerender(<CcItemBuilder {...STORE} isSelected={false} showDistance={false} />);
    expect(screen.queryByText(/km/)).toBeNull();
  });

  it('an empty timing shows two lines of a blank label only', async () => {
    await renderWidget(<CcItemBuilder {...STORE} isStore={false} firstLabel="" firstValue="" secondLabel="" secondValue="" />);
    // The blank is the one appended to each label, here an empty one; the empty value adds nothing
    // after it.
    expect(hoursLines()).toEqual([' ', ' ']);
  });

  it('a tap anywhere on it calls its handler', async () => {
    const onTap = vi.fn();
    await renderWidget(<CcItemBuilder {...STORE} isMap onTap={onTap} />);
    // The click lands on the address inside the card and bubbles up to the button that holds the
    // handler.
    fireEvent.click(screen.getByText('Zelvo harbour - Level 1'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cc-map-card')).toHaveAttribute('aria-pressed', 'true');
  });
});
