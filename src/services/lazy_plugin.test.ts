/*
 * Checks that a plugin proxy wrapped by `notThenable` can travel through the promise of `loadOnce`
 * and still forward its method calls.
 */
import { registerPlugin } from '@capacitor/core';
import { wait } from '../utils/wait';
import { loadOnce, notThenable } from './lazy_plugin';

interface EchoPlugin {
  echo(options: { value: string }): Promise<{ value: string }>;
}

describe('notThenable', () => {
  it('lets a loader answer a Capacitor plugin, whose own proxy would be taken for a promise that never settles', async () => {
    const echo = registerPlugin<EchoPlugin>('LazyPluginEcho', { web: { echo: async (options: { value: string }) => options } });
    const load = loadOnce(async () => notThenable(echo));
    // A bare proxy would leave `load()` pending, so the race turns that hang into a failed
    // assertion after one second.
    const plugin = await Promise.race([load(), wait(1000).then(() => 'still waiting' as const)]);
    expect(plugin).not.toBe('still waiting');
    await expect((plugin as EchoPlugin).echo({ value: 'frames' })).resolves.toEqual({ value: 'frames' });
  });
});
