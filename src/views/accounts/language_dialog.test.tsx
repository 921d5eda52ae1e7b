import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import en from '../../assets/i18n/en.json';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { openEntries, openShell } from '../../test_support/frame_page_kit';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices } from '../../test_support/shell_test_scope';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { LanguageDialog } from './language_dialog';
import { switchLanguage } from './switch_language';

// The language dialog's own behaviour; the switch itself is tested against the sample backend.

vi.mock('./switch_language', () => ({ switchLanguage: vi.fn() }));
vi.mock('../index/index_page', () => ({ IndexPage: function IndexPage() { return <p data-testid="new-index-page">index</p>; } }));

const switched = vi.mocked(switchLanguage);

beforeEach(() => {
  installShellServices();
  getIt.registerSingleton(httpTransportKey, new RecordingTransport());
  switched.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

async function openDialog() {
  const shell = await openShell();
  act(() => {
    void pushAndResult(<LanguageDialog />, { dialog: true, barrierDismissible: false });
  });
  await screen.findByRole('dialog');
  return shell;
}

const dialog = () => screen.getByRole('dialog');

describe('LanguageDialog', () => {
  it('asks first, stays on a tap beside it and closes on "no" without switching', async () => {
    const { navigator } = await openDialog();
    expect(within(dialog()).getByRole('heading', { name: en.change_language_to })).toBeInTheDocument();
    expect(within(dialog()).getByText(en.this_will_change)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: en.no }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(switched).not.toHaveBeenCalled();
    expect(openEntries(navigator)).not.toContain('IndexPage');
  });

  it('shows only a spinner while switching, cannot be closed then, and ends on a new index page', async () => {
    let finish: () => void = () => {};
    switched.mockImplementation(() => new Promise<void>((resolve) => { finish = resolve; }));
    const { navigator } = await openDialog();
    fireEvent.click(within(dialog()).getByRole('button', { name: en.change_to }));
    expect(within(dialog()).queryAllByRole('button')).toEqual([]);
    expect(within(dialog()).queryByRole('heading')).toBeNull();
    expect(within(dialog()).getByRole('progressbar', { name: en.loading })).toBeInTheDocument();
    act(() => {
      navigator.back();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await act(async () => finish());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByTestId('new-index-page')).toBeInTheDocument();
    expect(openEntries(navigator)).toEqual(['IndexPage']);
  });

  it('closes with a toast and opens nothing when the switch fails', async () => {
    switched.mockRejectedValue(new Error('No store ae-ar'));
    const { navigator } = await openDialog();
    fireEvent.click(within(dialog()).getByRole('button', { name: en.change_to }));
    expect(await screen.findByText(en.language_change_failed)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(openEntries(navigator)).not.toContain('IndexPage');
    expect(screen.getByText('first page')).toBeInTheDocument();
  });
});
