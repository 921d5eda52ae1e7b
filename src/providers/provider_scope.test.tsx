/*
 * Checks how state holders are created, shared and listened to. `CounterProvider` is the sample
 * holder; `Watching` and `Reading` show its count through `useWatch` and `useRead`, so the two
 * hooks can be compared under one scope. The remaining tests use the registry or the notifier
 * directly, without drawing anything.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { ProviderRegistry, ProviderScope, useRead, useWatch } from './provider_scope';

class CounterProvider extends ChangeNotifier {
  count = 0;
  increment(notify = true) {
    this.count++;
    if (notify) this.notifyListeners();
  }
}

function Watching() {
  return <span data-testid="watch">{useWatch(CounterProvider).count}</span>;
}

function Reading() {
  return <span data-testid="read">{useRead(CounterProvider).count}</span>;
}

describe('state holders', () => {
  it('creates a holder on first read and keeps it', () => {
    let made = 0;
    // The factory counts its runs, so 0 after declaring and 1 after two reads shows that creation
    // waits for the first read and is not repeated.
    const registry = new ProviderRegistry().declare(CounterProvider, () => { made++; return new CounterProvider(); });
    expect(made).toBe(0);
    expect(registry.read(CounterProvider)).toBe(registry.read(CounterProvider));
    expect(made).toBe(1);
  });

  it('redraws watchers on notify, not readers, and not on silent changes', () => {
    const counter = new CounterProvider();
    render(
      <ProviderScope registry={new ProviderRegistry().provide(CounterProvider, counter)}>
        <Watching />
        <Reading />
      </ProviderScope>,
    );
    // The count is now 1, but `version` is what `useWatch` compares, so the span keeps 0. The
    // next, notifying increment redraws it straight to 2.
    act(() => counter.increment(false));
    expect(screen.getByTestId('watch')).toHaveTextContent('0');
    act(() => counter.increment());
    expect(screen.getByTestId('watch')).toHaveTextContent('2');
    expect(screen.getByTestId('read')).toHaveTextContent('0');
  });

  it('stops notifying after dispose and after a listener is removed', () => {
    const counter = new CounterProvider();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.increment();
    counter.removeListener(listener);
    counter.increment();
    counter.addListener(listener);
    counter.dispose();
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('makes an undeclared holder from its own constructor, once, and lists what it made in reading order', () => {
    class OtherProvider extends ChangeNotifier {}
    const registry = new ProviderRegistry();
    // Asking must not create the holder, otherwise the later reading order would be distorted.
    expect(registry.isCreated(CounterProvider)).toBe(false);
    const counter = registry.read(CounterProvider);
    expect(counter).toBeInstanceOf(CounterProvider);
    expect(registry.read(CounterProvider)).toBe(counter);
    const other = registry.read(OtherProvider);
    expect(registry.created).toEqual([counter, other]);
  });
});
