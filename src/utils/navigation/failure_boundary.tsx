import { Component, Fragment, useContext, type ErrorInfo, type ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { customBackButton } from '../../views/widgets/custom_back_button';
import { RetryView } from '../../views/widgets/retry_view';
import { logger } from '../logger';
import { RouteContext } from './route_context';

/** A lazily loaded page whose code was not asked for, the browser being offline. */
export class PageCodeOfflineError extends Error {
  constructor(page: string) {
    super(`The code of ${page} is not asked for while offline`);
    this.name = 'PageCodeOfflineError';
  }
}

/** True for a failed fetch of a lazily loaded module or its styles (offline, or the file is gone). */
export function isModuleLoadFailure(error: unknown): boolean {
  if (error instanceof PageCodeOfflineError) return true;
  const text = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(text);
}

/** The address of the module whose fetch failed, as Chromium and Firefox name it in a dynamic import's error. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1];
}

function FailureView({ moduleLoad, onRetry }: { moduleLoad: boolean; onRetry: () => void }) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  return (
    <div className="nav-failure" data-testid="view-failure">
      {route?.entryId !== undefined ? <div className="nav-failure__bar">{customBackButton()}</div> : null}
      <RetryView message={t(moduleLoad ? 'page_load_failed' : 'something_went_wrong')} onRetry={onRetry} />
    </div>
  );
}

interface FailureBoundaryState {
  failed: boolean;
  moduleLoad: boolean;
  /** Counts the retries: each draws the content anew. */
  attempt: number;
}

/**
 * Draws its content, or after the content failed to draw the failure text with a retry in its place; the rest of
 * the app stays as it is. A retry draws the content anew (a lazy page asks for its code again). A module that failed
 * to load while offline is asked again once by itself when the connection returns.
 */
export class FailureBoundary extends Component<{ name: string; children: ReactNode }, FailureBoundaryState> {
  override state: FailureBoundaryState = { failed: false, moduleLoad: false, attempt: 0 };
  private stopWaiting: (() => void) | undefined;

  static getDerivedStateFromError(error: unknown): Partial<FailureBoundaryState> {
    return { failed: true, moduleLoad: isModuleLoadFailure(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logger.warn(`${this.props.name} failed to draw`, error instanceof Error ? error.message : String(error));
    this.stopWaiting?.();
    if (!isModuleLoadFailure(error) || navigator.onLine) return;
    const online = () => this.retry();
    window.addEventListener('online', online, { once: true });
    this.stopWaiting = () => window.removeEventListener('online', online);
  }

  override componentWillUnmount(): void {
    this.stopWaiting?.();
  }

  private readonly retry = () => {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.setState((state) => ({ failed: false, moduleLoad: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <FailureView moduleLoad={this.state.moduleLoad} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
