/*
 * Checks how a scroll offset becomes header values, when the header redraws, when the tab bar is
 * told to hide or show, and how a list tile animates in. The header tests render a bare scroll
 * container beside a ScrollAwareHeader, set its scrollTop and fire the scroll event by hand. Tab
 * bar messages are collected in an array by a listener that starts before each render, and fake
 * timers stand in for the pause that ends a scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { indexTabVisibilityController } from '../index/index_streams';
import { AnimatedScrollViewItem, ITEM_ENTRANCE } from './animated_scroll_view_item';
import { HEADER_AT_REST, headerValues, SCROLL_STOP_MS, ScrollAwareHeader } from './scroll_aware_header';

describe('headerValues', () => {
  // The comparison is strict: an offset of exactly 100 is still at rest, while 100.5 is past and
  // gives 100.5 / 100 = 1.005. The rows at rest expect 1.5, the scale handed in as previous.
  it.each([
    // offset, threshold, opacity, inverse, scale (from a previous scale of 1.5)
    [0, 100, 0, 1, 1.5],
    [100, 100, 0, 1, 1.5],
    [100.5, 100, 1, 0, 1.005],
    [250, 100, 1, 0, 2.5],
    [-30, 100, 0, 1, 1.5],
  ])('offset %d with threshold %d: opacity %d, inverse %d, scale %d', (offset, threshold, opacity, inverseOpacity, scale) => {
    // The previous values are those of a scrolled header, so the rows at rest also prove that both
    // opacities are set afresh and only the scale is carried over.
    expect(headerValues(offset, threshold, { opacity: 1, inverseOpacity: 0, scale: 1.5 })).toEqual({ opacity, inverseOpacity, scale });
  });

  it('starts at rest', () => {
    expect(HEADER_AT_REST).toEqual({ opacity: 0, inverseOpacity: 1, scale: 1 });
  });
});

describe('ScrollAwareHeader', () => {
  let published: boolean[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    published = [];
    // Listening has to start before the render, or the true published when the header mounts would
    // be missed.
    stop = indexTabVisibilityController.listen((visible) => published.push(visible));
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  // The header reads the ref in an effect, after React has attached the div to it, so the
  // container is found on the first render.
  function Page({ threshold = 42, hideTabBar = false }: { threshold?: number; hideTabBar?: boolean }) {
    const scroller = useRef<HTMLDivElement>(null);
    return (
      <>
        <div ref={scroller} data-testid="scroller" />
        <ScrollAwareHeader
          scrollController={scroller}
          threshold={threshold}
          hideTabBar={hideTabBar}
          builder={(opacity, inverseOpacity, scale) => <p data-testid="header">{`${opacity} ${inverseOpacity} ${scale.toFixed(2)}`}</p>}
        />
      </>
    );
  }

  // The offset is set before the event fires, because the handler reads scrollTop at that moment.
  function scrollTo(offset: number) {
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
  }

  const header = () => screen.getByTestId('header').textContent;

  // The threshold is 844 * 0.05 = 42.2, so an offset of 42.2 changes nothing, 84.4 gives a scale
  // of 2 and 300 gives 300 / 42.2 = 7.11. Back at 0 the opacities reset but 7.11 stays.
  it('switches past the threshold (5 % of an 844-pixel screen) and back, keeping the last scale', () => {
    render(<Page threshold={844 * 0.05} />);
    expect(header()).toBe('0 1 1.00');
    scrollTo(42.2);
    expect(header()).toBe('0 1 1.00');
    scrollTo(84.4);
    expect(header()).toBe('1 0 2.00');
    scrollTo(300);
    expect(header()).toBe('1 0 7.11');
    scrollTo(0);
    expect(header()).toBe('0 1 7.11');
  });

  it('without followScale draws again only when the offset crosses the threshold', () => {
    let draws = 0;
    function Followed() {
      const scroller = useRef<HTMLDivElement>(null);
      return (
        <>
          <div ref={scroller} data-testid="scroller" />
          <ScrollAwareHeader
            scrollController={scroller}
            threshold={100}
            hideTabBar={false}
            followScale={false}
            builder={(opacity) => {
              draws++;
              return <p data-testid="header">{opacity}</p>;
            }}
          />
        </>
      );
    }
    render(<Followed />);
    // Later counts are compared with this baseline, so the test doesn't depend on how many draws
    // mounting takes.
    const atStart = draws;
    for (const offset of [10, 50, 100]) scrollTo(offset);
    expect(draws).toBe(atStart);
    // Only 150 crosses the threshold; 300 and 900 change nothing but the scale, which is ignored
    // here, so the three scrolls cost one draw.
    for (const offset of [150, 300, 900]) scrollTo(offset);
    expect(draws).toBe(atStart + 1);
    expect(header()).toBe('1');
    scrollTo(20);
    expect(draws).toBe(atStart + 2);
    expect(header()).toBe('0');
  });

  it('with hideTabBar false publishes only the true of its creation', () => {
    render(<Page />);
    scrollTo(10);
    scrollTo(200);
    act(() => { vi.advanceTimersByTime(SCROLL_STOP_MS); });
    expect(published).toEqual([true]);
  });

  it('with hideTabBar true hides the tab bar when scrolling starts and shows it when it stops', () => {
    render(<Page hideTabBar />);
    scrollTo(10);
    scrollTo(60);
    // One millisecond short of the pause, the scroll still counts as running. The next event
    // restarts the wait, so no second false is published.
    act(() => { vi.advanceTimersByTime(SCROLL_STOP_MS - 1); });
    scrollTo(120);
    expect(published).toEqual([true, false]);
    act(() => { vi.advanceTimersByTime(SCROLL_STOP_MS); });
    expect(published).toEqual([true, false, true]);
    scrollTo(30);
    // The scrollend event ends the scroll at once and cancels the pending wait, which is why
    // running the timer out afterwards adds no sixth message.
    fireEvent(screen.getByTestId('scroller'), new Event('scrollend'));
    expect(published).toEqual([true, false, true, false, true]);
    act(() => { vi.advanceTimersByTime(SCROLL_STOP_MS); });
    expect(published).toHaveLength(5);
  });

  it('leaving in mid-scroll shows the tab bar again and then hears nothing more', () => {
    const { unmount } = render(<Page hideTabBar />);
    // Taken before unmounting, since the element can't be found in the document afterwards but
    // must still receive an event.
    const scroller = screen.getByTestId('scroller');
    scrollTo(90);
    unmount();
    expect(published).toEqual([true, false, true]);
    scroller.scrollTop = 400;
    fireEvent.scroll(scroller);
    act(() => { vi.advanceTimersByTime(SCROLL_STOP_MS); });
    expect(published).toEqual([true, false, true]);
  });
});

describe('AnimatedScrollViewItem', () => {
  it('scales its tile in from half size over 300 ms, once, without redrawing the tile', () => {
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    // The stub sits on the prototype shared by all HTML elements, so the finally block puts the
    // original back even when an expectation fails.
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = animate;
    try {
      let draws = 0;
      function Tile() {
        draws++;
        return <p>tile</p>;
      }
      const { rerender } = render(<AnimatedScrollViewItem><Tile /></AnimatedScrollViewItem>);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenCalledWith(
        [{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }],
        { duration: 300, easing: 'ease-in-out' },
      );
      expect(ITEM_ENTRANCE.options.duration).toBe(300);
      rerender(<AnimatedScrollViewItem><Tile /></AnimatedScrollViewItem>);
      expect(animate).toHaveBeenCalledTimes(1);
      // One draw for each of the two renders; the animation itself adds none.
      expect(draws).toBe(2);
    } finally {
      HTMLElement.prototype.animate = original;
    }
  });
});
