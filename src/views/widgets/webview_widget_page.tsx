import { ChevronLeft, ExternalLink } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { getIt } from '../../services/service_locator';
import { setUpUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import { addressForLog, isAppOrigin, isWebAddress, webViewService } from '../../services/web_view_service';
import { logger } from '../../utils/logger';
import { usePageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { CircularSpinner } from './circular_spinner';
import './kit_common.css';
import './webview_widget_page.css';

/** How long a framed page may take to report its load before the page offers the system browser. */
export const FRAME_LOAD_TIMEOUT_MS = 20_000;

// Scripts, forms and pop-ups run as in a browser tab; the page may not navigate the app itself away.
const SANDBOX = [
  'allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-modals',
  'allow-downloads', 'allow-presentation',
];

/**
 * The frame's sandbox. An outside page keeps its own origin (its cookies and storage, never the app's); a page
 * of the app's own origin runs in an opaque one, since with its origin and scripts it could lift the sandbox
 * and reach the app's stored key.
 */
export function frameSandbox(url: string): string {
  return (isAppOrigin(url) ? SANDBOX : [...SANDBOX, 'allow-same-origin']).join(' ');
}

function openInSystemBrowser(url: string): void {
  setUpUrlLauncher();
  void runLogged(`Opening ${addressForLog(url)} in the browser`, () => getIt.get(urlLauncherKey).launch(url));
}

/**
 * One web page full screen under a bar with a back arrow. Only http(s) addresses are opened; only pages of the
 * hosts the settings name are framed, and any other page (or one the app cannot frame) opens in the system
 * browser instead.
 */
export function WebviewWidgetPage({ url }: { url: string }) {
  const t = useTranslate();
  const route = usePageRoute();
  const [loading, setLoading] = useState(true);
  const [stalled, setStalled] = useState(false);
  const isWeb = isWebAddress(url);
  const framed = isWeb && webViewService().canFrame(url);
  const openedOutside = useRef(false);

  useEffect(() => {
    if (isWeb) logger.debug(`url: ${addressForLog(url)}`);
    else logger.warn(`Refused to open a non-web address (${addressForLog(url)})`);
  }, [url, isWeb]);

  useEffect(() => {
    if (!isWeb || framed || openedOutside.current) return;
    openedOutside.current = true;
    openInSystemBrowser(url);
  }, [url, isWeb, framed]);

  useEffect(() => {
    if (!framed || !loading) return;
    const timer = setTimeout(() => setStalled(true), FRAME_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [framed, loading]);

  let body;
  if (!isWeb) {
    body = <p className="zv-webview__notice" role="alert">{t('link_not_supported')}</p>;
  } else if (!framed) {
    body = (
      <div className="zv-webview__notice" role="status">
        <p>{t('page_opened_in_browser')}</p>
        <button type="button" className="zv-filled-button zv-filled-button--green" onClick={() => openInSystemBrowser(url)}>{t('open_in_browser')}</button>
      </div>
    );
  } else {
    body = (
      <>
        <iframe
          className="zv-webview__frame"
          src={url}
          title={t('web_page')}
          sandbox={frameSandbox(url)}
          referrerPolicy="strict-origin-when-cross-origin"
          // The first finished load ends the spinner for good; later navigation inside shows none.
          onLoad={() => setLoading(false)}
        />
        {loading && !stalled ? (
          <div className="zv-webview__spinner">
            <CircularSpinner size={36} strokeWidth={2} label={t('loading')} />
          </div>
        ) : null}
        {loading && stalled ? (
          <div className="zv-webview__notice zv-webview__notice--over" role="status">
            <p>{t('page_not_loading')}</p>
            <button type="button" className="zv-filled-button zv-filled-button--green" onClick={() => openInSystemBrowser(url)}>{t('open_in_browser')}</button>
          </div>
        ) : null}
      </>
    );
  }

  return (
    <div className="zv-webview">
      <div className="zv-page-bar zv-webview__bar">
        <button type="button" className="zv-webview__bar-button" aria-label={t('back')} onClick={() => route.close()}>
          <ChevronLeft className="zv-mirror-rtl" size={28} strokeWidth={2.4} color="var(--color-black)" aria-hidden="true" />
        </button>
        {framed ? (
          <button type="button" className="zv-webview__bar-button" aria-label={t('open_in_browser')} onClick={() => openInSystemBrowser(url)}>
            <ExternalLink size={20} color="var(--color-black)" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className="zv-webview__body">{body}</div>
    </div>
  );
}
WebviewWidgetPage.displayName = 'WebviewWidgetPage';
