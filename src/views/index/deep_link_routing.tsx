import { ProductListPage, UniversalPDPPage } from '../../routes/app_pages';
import { attributionServiceKey } from '../../services/attribution_service';
import type { DeepLink } from '../../services/deep_link_source';
import { getIt } from '../../services/service_locator';
import { logger } from '../../utils/logger';
import { pushAndResult, pushNamed } from '../../utils/navigation/navigation_service';
import { wait } from '../../utils/wait';
import {
  APP_URL_SCHEME, attributionLinkTarget, inAppLinkRoute, linkForLog, trustedLink, type DeepLinkTarget,
} from './deep_link_links';
import { deepLinkController, indexPageController } from './index_streams';
import { logStep } from './service_methods';

/** The pause before a deep link's page opens (open product and listing pages close in it). */
export const DEEP_LINK_DELAY_MS = 50;

const opensCataloguePage = (target: DeepLinkTarget) => target.kind === 'listing' || target.kind === 'product';

/**
 * Opens what a link leads to, above the index page and its tab bar. Just before a listing or product page opens,
 * the close signal goes out on `deepLinkController`; a rejected link sends nothing.
 */
async function openTarget(target: DeepLinkTarget): Promise<void> {
  switch (target.kind) {
    case 'ignored':
      logger.debug(`Deep link not followed: ${target.reason}`);
      return;
    case 'webView': {
      const { WebviewWidgetPage } = await import('../widgets/webview_widget_page');
      void pushAndResult(<WebviewWidgetPage url={target.url} />, { hideTab: true, name: 'WebviewWidgetPage' });
      return;
    }
    case 'tab':
      // A fresh index page on that tab, in place of everything open.
      indexPageController.index = target.index;
      void pushNamed('/indexPageRoute', { clear: true, fade: true, materialRoute: false });
      return;
    case 'listing':
    case 'product':
      deepLinkController.add(true);
      await wait(DEEP_LINK_DELAY_MS);
      if (target.kind === 'listing') void pushAndResult(<ProductListPage category={target.category} />, { hideTab: true });
      else void pushAndResult(<UniversalPDPPage url={target.urlKey} />, { hideTab: true });
  }
}

/**
 * Routes an attribution link (launch and deferred links, https app links, the browser's opening address) to the
 * eye-test page, a listing or a product page. Completes when the page is opened or the link rejected; never fails.
 */
export async function handleDeepLinkRouting(link: string, options: { openingAddress?: boolean } = {}): Promise<void> {
  try {
    await openTarget(attributionLinkTarget(link, options));
  } catch (error) {
    logger.warn('handleDeepLinkRouting error ', String(error));
  }
}

/**
 * Routes a link of an in-app or push message (or an app link of the app's own scheme): a tab, the eye-test page,
 * a listing or a product page; a wrapped tracker link is reported to the attribution SDK first. Each step is
 * posted to the logging endpoint without waiting. Never fails.
 */
export async function handleDeepLinkRoutingForInAppMessages(link: string): Promise<void> {
  try {
    const route = inAppLinkRoute(link);
    if (route.kind === 'ignored') return;
    const { campaign, tracker } = route.params;
    logStep('Logging-2 - Before Parsing ', 'Logging-2 Before parsing', campaign, tracker, link);
    await wait(DEEP_LINK_DELAY_MS);
    if (route.kind === 'tracker') {
      logStep('Logging-3 - After parsing and Before Adjust ', 'Logging-3 After parsing and Before Adjust', campaign, tracker, route.trackerLink);
      getIt.get(attributionServiceKey).processDeeplink(route.trackerLink);
      logStep('Logging-4 - After Adjust ', 'Logging-4 After Adjust', campaign, tracker, route.trackerLink);
      if (route.target === 'attribution') await handleDeepLinkRouting(route.trackerLink);
      else await openTarget(route.target);
      return;
    }
    if (opensCataloguePage(route.target)) await wait(DEEP_LINK_DELAY_MS);
    await openTarget(route.target);
  } catch (error) {
    logger.warn('handleDeepLinkRouting error ', String(error));
  }
}

/**
 * A link the app was opened with: the browser's opening address is an attribution link; an app link of the app's
 * own scheme is an in-app link; an https app link is reported to the attribution SDK and routed as an attribution
 * link. Any other scheme is ignored.
 */
export async function handleAppLink(link: DeepLink): Promise<void> {
  if (link.kind === 'openingAddress') {
    await handleDeepLinkRouting(link.url, { openingAddress: true });
    return;
  }
  const scheme = link.url.trim().split(':')[0]?.toLowerCase();
  if (scheme === APP_URL_SCHEME) {
    logStep('Logging-1 - Braze push hit ', 'Logging-1 Braze push hit', '', '', link.url);
    await handleDeepLinkRoutingForInAppMessages(link.url);
  } else if (scheme === 'https') {
    if (!trustedLink(link.url)) return;
    getIt.get(attributionServiceKey).processDeeplink(link.url);
    await handleDeepLinkRouting(link.url);
  } else {
    logger.warn(`App link ignored: ${linkForLog(link.url)}`);
  }
}
