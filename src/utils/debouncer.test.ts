import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action, once, a full delay after the last run', () => {
    const debouncer = new Debouncer(300);
    const calls: number[] = [];
    for (let i = 1; i <= 5; i++) {
      debouncer.run(() => calls.push(i));
      vi.advanceTimersByTime(100);
    }
    // 100 ms after the fifth run: nothing yet.
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(199);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([5]);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([5]);
    expect(debouncer.isPending).toBe(false);
  });

  it('runs again after a pause, and drops a cancelled action', () => {
    const debouncer = new Debouncer(300);
    const action = vi.fn();
    debouncer.run(action);
    vi.advanceTimersByTime(300);
    debouncer.run(action);
    vi.advanceTimersByTime(300);
    expect(action).toHaveBeenCalledTimes(2);

    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
