import { act, fireEvent, screen } from '@testing-library/react';
import { mousePull, touchPull } from '../../test_support/pull_gesture';
import { renderWidget } from '../../test_support/widget_test_scope';
import { logger } from '../../utils/logger';
import { PULL_RESISTANCE, PULL_THRESHOLD_PX, PullToRefresh } from './pull_to_refresh';

/** A refresh the test settles itself. */
function pendingRefresh() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const onRefresh = vi.fn(() => new Promise<void>((resolve, reject) => { calls.push({ resolve, reject }); }));
  return { onRefresh, calls };
}

async function renderPull(onRefresh: () => Promise<unknown>, onTap = vi.fn()) {
  const { unmount } = await renderWidget(
    <PullToRefresh onRefresh={onRefresh} testId="scroller">
      <button type="button" onClick={onTap}>Row</button>
    </PullToRefresh>,
  );
  return { scroller: screen.getByTestId('scroller'), onTap, unmount };
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const indicatorHeight = () => Number.parseFloat(screen.getByTestId('pull-to-refresh-indicator').style.blockSize);
/** The drag that pulls the indicator exactly to the threshold. */
const toThreshold = PULL_THRESHOLD_PX / PULL_RESISTANCE;

describe('PullToRefresh', () => {
  it.each([
    ['a mouse', mousePull],
    ['a finger', touchPull],
  ])('refreshes on a pull past the threshold with %s, the spinner showing until the refresh settles', async (_how, pull) => {
    const { onRefresh, calls } = pendingRefresh();
    const { scroller } = await renderPull(onRefresh);
    await pull(scroller, toThreshold + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeInTheDocument();
    expect(scroller).toHaveAttribute('aria-busy', 'true');

    await act(async () => calls[0]?.resolve());
    expect(spinner()).not.toBeInTheDocument();
    expect(indicatorHeight()).toBe(0);
    expect(scroller).not.toHaveAttribute('aria-busy');
  });

  it.each([
    ['released short of the threshold', async (scroller: HTMLElement) => mousePull(scroller, toThreshold - 20)],
    ['started below the top', async (scroller: HTMLElement) => {
      scroller.scrollTop = 30;
      await mousePull(scroller, toThreshold + 40);
    }],
    ['made with the right button', async (scroller: HTMLElement) => {
      await act(async () => {
        fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 2, clientY: 0 });
        fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: toThreshold + 40 });
        fireEvent.pointerUp(window, { pointerType: 'mouse' });
      });
    }],
    ['an upward drag first', async (scroller: HTMLElement) => {
      await act(async () => {
        fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, clientY: 300 });
        fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 250 });
        fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 300 + toThreshold + 40 });
        fireEvent.pointerUp(window, { pointerType: 'mouse' });
      });
    }],
  ])('does not refresh on a drag %s', async (_case, drag) => {
    const onRefresh = vi.fn(async () => {});
    const { scroller } = await renderPull(onRefresh);
    await drag(scroller);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner()).not.toBeInTheDocument();
    expect(indicatorHeight()).toBe(0);
  });

  it('follows the drag at half its distance, up to one and a half thresholds, and keeps the page from scrolling meanwhile', async () => {
    const { scroller } = await renderPull(async () => {});
    await mousePull(scroller, 60, { release: false });
    expect(indicatorHeight()).toBe(60 * PULL_RESISTANCE);
    await act(async () => { fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + 1000 }); });
    expect(indicatorHeight()).toBe(PULL_THRESHOLD_PX * 1.5);
    await act(async () => { fireEvent.pointerUp(window, { pointerType: 'mouse' }); });

    const moves = await touchPull(scroller, 200);
    // The first few pixels are left to the browser; from then on the finger pulls instead of scrolling.
    expect(moves.slice(1).every((move) => move.defaultPrevented)).toBe(true);
  });

  it('runs one refresh at a time: a pull during a refresh does nothing', async () => {
    const { onRefresh, calls } = pendingRefresh();
    const { scroller } = await renderPull(onRefresh);
    await mousePull(scroller, toThreshold + 20);
    await touchPull(scroller, toThreshold + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]?.resolve());
    await mousePull(scroller, toThreshold + 20);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('ends the spinner and logs when the refresh fails', async () => {
    const warn = vi.spyOn(logger, 'warn');
    const { onRefresh, calls } = pendingRefresh();
    const { scroller } = await renderPull(onRefresh);
    await mousePull(scroller, toThreshold + 20);
    await act(async () => calls[0]?.reject(new Error('offline')));
    expect(spinner()).not.toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('Pull to refresh failed', 'Error: offline');
  });

  it('drops the click that ends a mouse pull, not the taps after it', async () => {
    const { scroller, onTap } = await renderPull(async () => {}, vi.fn());
    const row = screen.getByRole('button', { name: 'Row' });
    await act(async () => {
      fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientY: 100 });
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + toThreshold + 20 });
      fireEvent.pointerUp(window, { pointerType: 'mouse' });
      fireEvent.click(row);
    });
    expect(onTap).not.toHaveBeenCalled();
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 0)); });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(scroller).toBeInTheDocument();
  });

  it('leaves no listener behind: none on the window after a drag, none at all once gone in mid-drag or mid-refresh', async () => {
    // The window has listener methods of its own.
    const added = [vi.spyOn(EventTarget.prototype, 'addEventListener'), vi.spyOn(window, 'addEventListener')];
    const removed = [vi.spyOn(EventTarget.prototype, 'removeEventListener'), vi.spyOn(window, 'removeEventListener')];
    const { onRefresh, calls } = pendingRefresh();
    const first = await renderPull(onRefresh);
    let scroller = first.scroller;
    const unmount = first.unmount;
    /** Per event type, listeners added and not removed since, on the scroll container and the window. */
    const live = () => {
      const count = new Map<string, number>();
      const tally = (spies: typeof added, step: number) => spies.forEach((spy) => spy.mock.calls.forEach(([type], index) => {
        const target: unknown = spy.mock.contexts[index];
        if (target === scroller || target === window) count.set(type, (count.get(type) ?? 0) + step);
      }));
      tally(added, 1);
      tally(removed, -1);
      return Object.fromEntries([...count].filter(([, value]) => value > 0));
    };
    const onElement = live();
    expect(Object.keys(onElement).sort()).toEqual(['pointerdown', 'touchcancel', 'touchend', 'touchmove', 'touchstart']);

    await mousePull(scroller, 40, { release: false });
    expect(live()).toEqual({ ...onElement, pointermove: 1, pointerup: 1, pointercancel: 1 });
    await act(async () => { fireEvent.pointerUp(window, { pointerType: 'mouse' }); });
    // The guard against the click that ends a mouse pull lasts one task.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(live()).toEqual(onElement);

    await mousePull(scroller, 40, { release: false });
    unmount();
    expect(live()).toEqual({});

    const again = await renderPull(onRefresh);
    scroller = again.scroller;
    await mousePull(scroller, toThreshold + 20);
    again.unmount();
    expect(live()).toEqual({});
    await act(async () => calls[0]?.resolve());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
