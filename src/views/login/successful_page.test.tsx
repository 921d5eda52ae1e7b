/*
 * Opens the confirmation page over a rendered shell and checks when, and with what value, it
 * closes. The opener writes the value into the document title, so an empty title means the page
 * has not closed yet. The clock is faked after the shell is up, and real timers return after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderShell, installShellServices } from '../../test_support/shell_test_scope';
import { restoreRealTimers } from '../../test_support/widget_test_scope';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { SUCCESS_CLOSE_MS, SuccessfulPage } from './successful_page';

beforeEach(() => installShellServices());
afterEach(() => restoreRealTimers());

function Opener({ page }: { page: React.ReactElement }) {
  return <button type="button" onClick={() => void pushAndResult(page).then((value) => { document.title = `closed:${String(value)}`; })}>open</button>;
}

async function openOver(page: React.ReactElement) {
  await renderShell(<Opener page={page} />);
  document.title = '';
  // Faked before the click, so the page's close timer is created on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await act(async () => { await vi.advanceTimersByTimeAsync(0); });
  expect(screen.getByTestId('successful-page')).toBeInTheDocument();
}

describe('SuccessfulPage', () => {
  it('without a back action closes itself with true after 1.2 seconds', async () => {
    await openOver(<SuccessfulPage message={'Welcome!\nBob!'} />);
    expect(screen.queryByRole('button', { name: 'Back to account' })).toBeNull();
    // At 1199 ms the page must still be open; the next single millisecond reaches 1200 and closes
    // it.
    await act(async () => { await vi.advanceTimersByTimeAsync(SUCCESS_CLOSE_MS - 1); });
    expect(document.title).toBe('');
    await act(async () => { await vi.advanceTimersByTimeAsync(1); });
    expect(document.title).toBe('closed:true');
  });

  it('with a back action waits for its button, which closes with true without calling the action', async () => {
    const onBack = vi.fn();
    await openOver(<SuccessfulPage message="Sent" onBack={onBack} />);
    // Waiting 3600 ms, three times the delay, shows that a back action turns the timed closing
    // off.
    await act(async () => { await vi.advanceTimersByTimeAsync(SUCCESS_CLOSE_MS * 3); });
    expect(document.title).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Back to account' }));
    await act(async () => { await vi.advanceTimersByTimeAsync(0); });
    expect(document.title).toBe('closed:true');
    expect(onBack).not.toHaveBeenCalled();
  });
});
