import { ConnectivityProvider } from './connectivity_provider';

it('ConnectivityProvider reports a connection and cancels its subscriptions when disposed', () => {
  const holder = new ConnectivityProvider();
  const cancel = vi.fn();
  holder.subscriptions.push({ cancel }, { cancel });
  expect(holder.isConnected).toBe(true);
  holder.dispose();
  expect(cancel).toHaveBeenCalledTimes(2);
});
