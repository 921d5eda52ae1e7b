import { keepLatest } from '../utils/keep_latest';
import { logger } from '../utils/logger';
import { getIt, ServiceKey } from './service_locator';

/** Where uncaught errors go. */
export interface CrashReporter {
  recordFatalError(error: unknown, source: string): void;
}

export const crashReporterKey = new ServiceKey<CrashReporter>('CrashReporter');

export interface RecordedCrash {
  error: unknown;
  source: string;
}

/** The crash reporter of a build without a crash SDK: it keeps the latest errors and logs them (masked). */
export class InAppCrashReporter implements CrashReporter {
  readonly crashes: RecordedCrash[] = [];

  constructor(private readonly limit = 50) {}

  recordFatalError(error: unknown, source: string): void {
    keepLatest(this.crashes, { error, source }, this.limit);
    logger.warn(`Fatal error (${source})`, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}

export function setUpCrashReporter(): void {
  if (!getIt.isRegistered(crashReporterKey)) getIt.registerLazySingleton(crashReporterKey, () => new InAppCrashReporter());
}

/** Sends the window's uncaught errors and unhandled rejections to the reporter; answers the uninstall. */
export function installCrashReporter(win: Window, reporter: CrashReporter = getIt.get(crashReporterKey)): () => void {
  const onError = (event: ErrorEvent) => reporter.recordFatalError(event.error ?? event.message, 'error');
  const onRejection = (event: PromiseRejectionEvent) => reporter.recordFatalError(event.reason, 'unhandledrejection');
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
