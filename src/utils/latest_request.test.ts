import { LatestRequest } from './latest_request';

/** A load whose answer the test hands in when it likes. */
function heldLoad<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => { answer = resolve; fail = reject; });
  return { load: () => promise, answer, fail };
}

describe('LatestRequest', () => {
  it.each([
    ['the older answer arrives last', ['newer', 'older']],
    ['the answers arrive in order', ['older', 'newer']],
  ])('applies only the answer of the load started last when %s', async (_case, arrival) => {
    const requests = new LatestRequest();
    const applied: string[] = [];
    const older = heldLoad<string>();
    const newer = heldLoad<string>();
    const first = requests.run(older.load, (answer) => applied.push(answer));
    const second = requests.run(newer.load, (answer) => applied.push(answer));
    for (const which of arrival) (which === 'older' ? older : newer).answer(which);

    expect(await first).toEqual({ answer: 'older', applied: false });
    expect(await second).toEqual({ answer: 'newer', applied: true });
    expect(applied).toEqual(['newer']);
  });

  it('drops every answer still on its way after invalidate, but not the next load', async () => {
    const requests = new LatestRequest();
    const pending = heldLoad<number>();
    const ticket = requests.begin();
    const running = requests.run(pending.load, () => undefined);
    requests.invalidate();
    pending.answer(1);
    expect((await running).applied).toBe(false);
    expect(ticket.isLatest).toBe(false);
    expect(await requests.run(async () => 2, () => undefined)).toEqual({ answer: 2, applied: true });
  });

  it('passes a failing load on and keeps a later one latest', async () => {
    const requests = new LatestRequest();
    const failing = heldLoad<number>();
    const running = requests.run(failing.load, () => undefined);
    const later = requests.begin();
    failing.fail(new Error('down'));
    await expect(running).rejects.toThrow('down');
    expect(later.isLatest).toBe(true);
  });
});
