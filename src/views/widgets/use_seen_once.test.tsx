import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useSeenOnce } from './use_seen_once';

class ControlledObserver {
  static last: ControlledObserver | undefined;
  observed: Element[] = [];
  disconnected = false;
  constructor(readonly callback: IntersectionObserverCallback, readonly options?: IntersectionObserverInit) {
    ControlledObserver.last = this;
  }
  observe(target: Element) { this.observed.push(target); }
  unobserve() {}
  disconnect() { this.disconnected = true; }
  takeRecords() { return []; }
  report(isIntersecting: boolean) {
    act(() => this.callback(this.observed.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry), this as unknown as IntersectionObserver));
  }
}

function Probe() {
  const ref = useRef<HTMLDivElement>(null);
  return <div ref={ref} data-testid="probe">{useSeenOnce(ref) ? 'seen' : 'not yet'}</div>;
}

describe('useSeenOnce', () => {
  const original = globalThis.IntersectionObserver;
  beforeEach(() => { globalThis.IntersectionObserver = ControlledObserver as unknown as typeof IntersectionObserver; });
  afterEach(() => { globalThis.IntersectionObserver = original; });

  it('turns true when the element comes near the view, stays true and stops observing', () => {
    render(<Probe />);
    const observer = ControlledObserver.last!;
    expect(observer.observed).toEqual([screen.getByTestId('probe')]);
    expect(observer.options?.rootMargin).toBe('50% 0px');
    observer.report(false);
    expect(screen.getByTestId('probe')).toHaveTextContent('not yet');
    observer.report(true);
    expect(screen.getByTestId('probe')).toHaveTextContent('seen');
    expect(observer.disconnected).toBe(true);
  });

  it('stops observing when the element goes away unseen', () => {
    const { unmount } = render(<Probe />);
    const observer = ControlledObserver.last!;
    unmount();
    expect(observer.disconnected).toBe(true);
  });
});
