import { act, fireEvent, screen } from '@testing-library/react';
import { Config } from '../../models/http_responses/force_update_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { getIt } from '../../services/service_locator';
import { RecordingUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { renderWidget, restoreRealTimers, fakeTimersWithUser, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { ForceUpdatePage } from './force_update_page';
import { MaintainancePage } from './maintainance_page';
import { SoftUpdateDialog } from './soft_update_dialog';

const config = new Config({
  force_update_heading_en: 'Time to update', force_update_message_en: 'A new version is ready', force_update_button_text_en: 'Update now',
  force_update_heading_ar: 'حان وقت التحديث', maintainace_message_en: 'Back shortly',
  update_url: 'https://play.google.com/store/apps/details?id=com.zelvo.app',
});

class ArabicLanguage extends AppLanguageProvider {
  override async fetchLocale(): Promise<void> {
    this.languageCode = 'ar';
    this.hasFetchedLocale = true;
  }
}

let launcher: RecordingUrlLauncher;
beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  getIt.registerSingleton(urlLauncherKey, launcher);
});

describe('ForceUpdatePage and MaintainancePage', () => {
  afterEach(() => restoreRealTimers());

  it('fades the texts in once half a second has passed', async () => {
    fakeTimersWithUser();
    await renderWidget(<ForceUpdatePage config={config} />);
    const block = screen.getByRole('heading', { name: 'Time to update' }).parentElement;
    expect(block).not.toHaveClass('update-page__text--shown');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(block).toHaveClass('update-page__text--shown');
  });

  it('opens the configured store page from the update button and stays', async () => {
    await renderWidget(<ForceUpdatePage config={config} />);
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await vi.waitFor(() => expect(launcher.launched).toEqual([config.update_url]));
    expect(screen.getByTestId('force-update-page')).toBeInTheDocument();
  });

  it.each([['javascript:alert(1)'], [''], [undefined]])('only logs an update link it cannot open (%s)', async (url) => {
    const warn = vi.spyOn(console, 'warn');
    await renderWidget(<ForceUpdatePage config={new Config({ force_update_button_text_en: 'Update now', update_url: url })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(`Could not launch ${url ?? ''}`));
    expect(launcher.launched).toEqual([]);
  });

  it('shows the Arabic texts in Arabic, "" for the absent ones', async () => {
    const registry = widgetTestRegistry().provide(AppLanguageProvider, new ArabicLanguage());
    await renderWidget(<ForceUpdatePage config={config} />, { registry, language: 'ar' });
    expect(screen.getByRole('heading').textContent).toBe('حان وقت التحديث');
    expect(screen.getByRole('button').textContent).toBe('');
  });

  it('shows the maintenance message without controls', async () => {
    await renderWidget(<MaintainancePage config={config} />);
    expect(screen.getByText('Back shortly')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('SoftUpdateDialog', () => {
  it('stays open on the update button and closes on a tap outside', async () => {
    ({ launcher } = installShellServices());
    await renderShell(<p>under the dialog</p>);
    let closed = false;
    act(() => {
      void pushAndResult(<SoftUpdateDialog config={config} />, { dialog: true, name: 'SoftUpdateDialog' }).then(() => { closed = true; });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1));
    expect(NavigationService.navigator.layers.filter((layer) => !layer.leaving)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});
