import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { startUp } from './services/app_start_up';
import { crashReporterKey } from './services/crash_reporter';
import { getIt } from './services/service_locator';
import { setUpPlatformServices } from './services/setup_services';
import { splashCopyShown } from './views/splash/splash_timing';
import './styles';

/** Runs the start-up steps and renders the root view; the first page is the splash unless one is given. */
export async function bootApp(options: { initialPage?: ReactElement } = {}): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // index.html's copy of the splash shows until the first drawing replaces it.
  if (container.querySelector('[data-splash-copy]') !== null) splashCopyShown();

  setUpPlatformServices();
  await startUp();

  createRoot(container, {
    onUncaughtError: (error) => getIt.maybeGet(crashReporterKey)?.recordFatalError(error, 'view'),
  }).render(
    <StrictMode>
      <MyApp initialPage={options.initialPage} />
    </StrictMode>,
  );
}
