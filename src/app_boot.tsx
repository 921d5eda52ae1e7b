import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { startUp } from './services/app_start_up';
import { crashReporterKey } from './services/crash_reporter';
import { secureStoreKey, waitForOpen } from './services/secure_store';
import { getIt } from './services/service_locator';
import { setUpPlatformServices } from './services/setup_services';
import { logger } from './utils/logger';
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
  // The protected storage opens while the splash's copy shows, before the first drawing asks for the pages' code:
  // the first backend calls need its credentials, and in WebKit its database's open queues behind module fetches.
  // An open slower than its limit does not hold the start: the calls that need the store fail meanwhile, and the
  // index page's retry goes on once it has opened.
  if (!(await waitForOpen(getIt.get(secureStoreKey)))) logger.warn('The protected storage has not opened yet; starting without it');

  createRoot(container, {
    onUncaughtError: (error) => getIt.maybeGet(crashReporterKey)?.recordFatalError(error, 'view'),
  }).render(
    <StrictMode>
      <MyApp initialPage={options.initialPage} />
    </StrictMode>,
  );
}
