import { X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { ApiUrl } from '../../repositories/root/api_url';
import { paymentPageService, type PaymentPageHandle } from '../../services/payment_page_service';
import { addressForLog, isWebAddress } from '../../services/web_view_service';
import { AppSettings } from '../../utils/app_settings';
import { CustomAssets } from '../../utils/custom_assets';
import { KeyboardOverlay } from '../../utils/keyboard_overlay';
import { logger } from '../../utils/logger';
import { useDismissGuard, usePageRoute } from '../../utils/navigation/route_context';
import { closedResult, returnResult, type PaymentPageKind, type PaymentPageResult } from '../../utils/payment_return_rules';
import { confirmWithMessageDialog } from '../widgets/message_dialog';
import { CircularSpinner } from '../widgets/circular_spinner';
import './payment_sheet.css';
import { readSession } from '../../repositories/root/session';

/** The pages that may ask for the camera and microphone (identity checks), for their first address's origin only. */
const MEDIA_PAGES: ReadonlySet<PaymentPageKind> = new Set(['knet', 'tabby']);

/** Told once the page is open whether the app sees every address it reaches (see `PaymentPageHandle`). */
export type PageOpened = (seesEveryAddress: boolean) => void;

/**
 * The frame every payment page shares: a sheet nine tenths of the screen high with the provider's page in it.
 * It closes with a result only: when the page reaches one of its return addresses, or when the shopper closes
 * it (the close button, back, Escape or a tap above it) and confirms "cancel_payment".
 */
export function PaymentSheet({ url, kind, title, onOpened }: { url: string; kind: PaymentPageKind; title: string; onOpened?: PageOpened }) {
  const t = useTranslate();
  const route = usePageRoute();
  const hostRef = useRef<HTMLDivElement>(null);
  const finished = useRef(false);
  const asking = useRef(false);
  const handle = useRef<PaymentPageHandle | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  // A page the app could not watch to its end says nothing of the payment when it is closed.
  const closed = useCallback(() => closedResult(kind, { watched: handle.current?.seesEveryAddress ?? true }), [kind]);

  const finish = useCallback((result: PaymentPageResult) => {
    if (finished.current) return;
    finished.current = true;
    handle.current?.close();
    route.close(result);
  }, [route]);

  const askToCancel = useCallback(async () => {
    if (asking.current || finished.current) return;
    asking.current = true;
    try {
      const confirmed = await confirmWithMessageDialog({ title: t('cancel_payment'), message: t('cancel_payment_msg'), icon: CustomAssets.noCard });
      if (confirmed) finish(closed());
    } finally {
      asking.current = false;
    }
  }, [finish, closed, t]);

  useDismissGuard(() => void askToCancel());

  useEffect(() => {
    KeyboardOverlay.enabled = false;
    KeyboardOverlay.removeOverlay();
    let stopped = false;
    void (async () => {
      // The return addresses are known before the page loads, so its first address is already watched.
      const { locale } = await readSession();
      const host = hostRef.current;
      if (stopped || !host) return;
      if (!isWebAddress(url)) {
        logger.warn(`Refused to open a payment page that is no web address (${addressForLog(url)})`);
        finish(closedResult(kind));
        return;
      }
      const bases = { webBase: ApiUrl.webviewBaseUrl, locale, knetGatewayBase: AppSettings.knetGatewayBase };
      handle.current = paymentPageService().open(url, {
        onAddress: (address) => {
          const result = returnResult(kind, address, bases);
          if (result !== undefined) finish(result);
        },
        onClosed: () => finish(closed()),
        onLoading: (next) => { if (!stopped) setLoading(next); },
      }, host, { mediaForFirstOrigin: MEDIA_PAGES.has(kind) });
      onOpened?.(handle.current.seesEveryAddress);
    })();
    return () => {
      stopped = true;
      handle.current?.close();
      handle.current = undefined;
      // The "Done" bar is off only while a payment page is open.
      KeyboardOverlay.enabled = true;
    };
  }, [url, kind, finish, closed, onOpened]);

  return (
    <section className="zv-payment-sheet" data-payment-page={kind}>
      <div className="zv-payment-sheet__handle" aria-hidden="true" />
      <header className="zv-payment-sheet__bar">
        <h2 className="zv-payment-sheet__title">{title}</h2>
        <button type="button" className="zv-payment-sheet__close" aria-label={t('close')} onClick={() => void askToCancel()}>
          <X size={20} aria-hidden="true" />
        </button>
      </header>
      <div className="zv-payment-sheet__body">
        <div className="zv-payment-sheet__waiting">
          <CircularSpinner size={28} label={t('payment_page_loading')} />
          <p>{t('payment_page_loading')}</p>
        </div>
        <div ref={hostRef} className="zv-payment-sheet__page" data-testid="payment-page-host" data-frame-title={title} />
        {kind === 'tabby' && loading ? (
          <div className="zv-payment-sheet__loading" data-testid="payment-page-loading">
            <CircularSpinner size={28} label={t('payment_page_loading')} />
          </div>
        ) : null}
      </div>
    </section>
  );
}
