import { runLogged } from './run_logged';

describe('runLogged', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('no chat today'))],
    ['throws before returning a promise', () => { throw new Error('no chat today'); }],
  ])('logs a task that %s and resolves anyway', async (_case, task) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(runLogged('Support chat', task)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Support chat failed', 'Error: no chat today');
  });

  it('starts the task before it returns and logs nothing when it succeeds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const steps: string[] = [];
    const running = runLogged('Step', async () => { steps.push('task'); });
    steps.push('after the call');
    await running;
    expect(steps).toEqual(['task', 'after the call']);
    expect(warn).not.toHaveBeenCalled();
  });
});
