/*
 * Draws the product page's header from the page's scroll offset and handles its share button.
 * ScrollAwareHeader calls the builder with opacity 0 or 1 and a scale, and the builder passes that
 * opacity to the bar's CSS variable, the thumbnail and the title. A tap on share goes through
 * runLogged to shareProduct, which waits for the share service, shows a toast if the text was
 * copied, and then sends the event built by shareEvent.
 */
import { Share2 } from 'lucide-react';
import type { CSSProperties, RefObject } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { getIt } from '../../services/service_locator';
import { shareServiceKey } from '../../services/share_service';
import { networkImageUrl } from '../../utils/image_url';
import { logger } from '../../utils/logger';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { runLogged } from '../../utils/run_logged';
import { useSizeConfig } from '../../utils/size_config';
import { customBackButton } from '../widgets/custom_back_button';
import { ScrollAwareHeader } from './scroll_aware_header';
import './transition_headers.css';

export interface PdpTransistionHeaderProps {
  scrollController: RefObject<HTMLElement | null>;
  name: string;
  /** The product's thumbnail; shown only for an http(s) address. */
  imageUrl: string;
  /** The product's web link, put after the invitation text. */
  shareUrl: string;
  brand: string;
  category: string;
  id: string;
  /**
   * Undefined when no price is known; shareEvent then sends null.
   */
  price: number | undefined;
  variant: string;
}

/** The "pdp_click_share" event: the product as its one item. */
export function shareEvent({ brand, category, id, name, price, variant }: PdpTransistionHeaderProps) {
  // The price key is present in every item: undefined becomes null, while a price of 0 stays 0
  // because ?? replaces only null and undefined.
  return { event_name: 'pdp_click_share', items: [{ brand, category, id, name, price: price ?? null, variant }] };
}

/** Shares the invitation text with the product's link and reports it; a dismissed sheet is no error. */
export async function shareProduct(props: PdpTransistionHeaderProps, invitation: string, copiedText: string): Promise<void> {
  // The link follows the invitation with nothing in between, so the invitation must bring its own
  // trailing blank. If the share rejects, neither the toast nor the event below is reached.
  const outcome = await getIt.get(shareServiceKey).share(`${invitation}${props.shareUrl}`, 'Share');
  if (outcome === 'copied') showToast(copiedText, ToastMsgType.custom, 'pdp', { success: true });
  // Sent after every outcome the service returns, a dismissed sheet included, not only after a
  // completed share.
  await AnalyticsRepository.sendEventOrReport(shareEvent(props), { pageType: 'pdp', errorCategory: 'pdp_click_share' });
}

/** The product page's header: back and share over the images; scrolled, a white bar with thumbnail and name. */
export function PdpTransistionHeader(props: PdpTransistionHeaderProps) {
  const t = useTranslate();
  // The header switches at 0.4 of this height: on a screen 800 pixels high, once the offset is
  // past 320.
  const { screenHeight } = useSizeConfig();
  const thumbnail = networkImageUrl(props.imageUrl);
  return (
    <ScrollAwareHeader
      scrollController={props.scrollController}
      threshold={screenHeight * 0.4}
      hideTabBar={false}
      builder={(opacity, _inverse, scale) => {
        // followScale is left at its default of true, so past the threshold this runs for each
        // scroll event that changes the scale.
        logger.debug(`pdp header scale ${scale}`);
        return (
          <header
            className="zv-transition-header zv-transition-header--pdp"
            style={{ '--header-opacity': opacity } as CSSProperties}
            data-testid="pdp-header"
          >
            <div className="zv-transition-header__row">
              {customBackButton()}
              {thumbnail !== undefined && (
                <img className="zv-transition-header__thumb" src={thumbnail} alt="" style={{ opacity }} />
              )}
              <p className="zv-transition-header__title" style={{ opacity: scale > 2 ? 1 : opacity }}>{props.name}</p>
              <button
                type="button"
                className="zv-round-icon-button"
                aria-label={t('share')}
                onClick={() => void runLogged('Share', () => shareProduct(props, t('pdp_share_text'), t('link_copied')))}
              >
                <Share2 size={20} color="var(--color-black)" aria-hidden />
              </button>
            </div>
          </header>
        );
      }}
    />
  );
}
