/*
 * Drives a `PageOpening` created closed through waiting, stopping and opening, and checks through
 * a shared `ran` array which callbacks ran and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageOpening } from './route_context';

describe('PageOpening', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs what waits once, in order, and at once once open; a stopped wait never runs', () => {
    const opening = new PageOpening(false);
    const ran: string[] = [];
    opening.whenOpened(() => ran.push('first'));
    const stop = opening.whenOpened(() => ran.push('stopped'));
    opening.whenOpened(() => ran.push('second'));
    stop();
    expect(ran).toEqual([]);
    opening.open();
    // The first call has already set `isOpen`, so this one returns early and `ran` keeps two
    // entries, not four.
    opening.open();
    expect(ran).toEqual(['first', 'second']);
    opening.whenOpened(() => ran.push('later'));
    expect(ran).toEqual(['first', 'second', 'later']);
  });

  it('runs every start though one of them throws, and still reports that error', async () => {
    // The promise executor runs synchronously, so the spy is in place before `open()` queues its
    // rethrow. Catching the error here keeps it from becoming an uncaught exception that would
    // fail the run.
    const reported = new Promise<unknown>((resolve) => {
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
        try {
          task();
        } catch (error) {
          resolve(error);
        }
      });
    });
    const opening = new PageOpening(false);
    const ran: string[] = [];
    opening.whenOpened(() => {
      throw new Error('start failed');
    });
    opening.whenOpened(() => ran.push('cart'));
    opening.open();
    expect(ran).toEqual(['cart']);
    await expect(reported).resolves.toMatchObject({ message: 'start failed' });
  });
});
