import { ProductListPage, UniversalPDPPage } from '../../routes/app_pages';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import type { PageRoute } from '../../utils/navigation/route_context';
import { wait } from '../../utils/wait';
import { inboxLinkTarget } from '../index/deep_link_links';
import { DEEP_LINK_DELAY_MS } from '../index/deep_link_routing';
import { indexPageController } from '../index/index_streams';

/**
 * Follows an inbox item's link from the inbox sheet (`sheet`): the cart tab (closing the sheet with true), or a
 * listing or product page opened above the sheet. It sends no close signal to open pages. Never fails.
 */
export async function routeInboxLink(uri: string, sheet: PageRoute): Promise<void> {
  try {
    const target = inboxLinkTarget(uri);
    switch (target.kind) {
      case 'tab':
        indexPageController.index = target.index;
        sheet.close(true);
        return;
      case 'listing':
        await wait(DEEP_LINK_DELAY_MS);
        void pushAndResult(<ProductListPage category={target.category} />);
        return;
      case 'product':
        await wait(DEEP_LINK_DELAY_MS);
        void pushAndResult(<UniversalPDPPage url={target.urlKey} />, { hideTab: true });
        return;
      default:
        logger.debug(`Inbox link not followed: ${target.kind === 'ignored' ? target.reason : target.kind}`);
    }
  } catch (error) {
    logger.warn('handleDeepLinkRouting error ', String(error));
  }
}
