// @vitest-environment jsdom
import { applyMask, ListenableFocusNode, MaskedTextController } from './text_controller';

describe('MaskedTextController', () => {
  it.each([
    ['****', '12345', '1234'],
    ['****', 'ab1', 'ab1'],
    ['0000 0000 0000 0000 000', '4111111111111111', '4111 1111 1111 1111'],
    ['0000 0000 0000 0000 000', '4111 1111-1111x1111 222', '4111 1111 1111 1111 222'],
    ['00/00', '1225', '12/25'],
    ['00/00', '12/25', '12/25'],
    ['00/00', '1', '1'],
    ['00/00', '12', '12'],
    ['00/00', 'ab', ''],
    ['0000-00-00', '19900131', '1990-01-31'],
    ['0000-00-00', '1990-01-3', '1990-01-3'],
  ])('%s formats "%s" as "%s"', (mask, typed, shown) => {
    expect(applyMask(mask, typed)).toBe(shown);
    const controller = new MaskedTextController(mask);
    controller.setText(typed);
    expect(controller.text).toBe(shown);
  });

  it('formats the text it starts with and every text set, and notifies only on a change', () => {
    const controller = new MaskedTextController('00/00', '0127');
    const listener = vi.fn();
    controller.addListener(listener);
    controller.text = '01/27';
    expect([controller.text, listener.mock.calls.length]).toEqual(['01/27', 0]);
    controller.text = '0330';
    expect([controller.text, controller.unmaskedText, listener.mock.calls.length]).toEqual(['03/30', '0330', 1]);
  });
});

describe('ListenableFocusNode', () => {
  it('tells of focus gained and lost on whichever field it is attached to, and of a focused field going away', () => {
    const node = new ListenableFocusNode();
    const seen: boolean[] = [];
    node.addListener(() => seen.push(node.hasFocus));
    const first = document.body.appendChild(document.createElement('input'));
    node.current = first;
    first.focus();
    first.blur();
    const second = document.body.appendChild(document.createElement('input'));
    node.current = second;
    first.focus();
    second.focus();
    node.current = null;
    expect(seen).toEqual([true, false, true, false]);
  });
});
