import { translate } from '../../localization/app_localizations';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import type { OffersModelData } from '../../models/http_responses/home/offers_model';
import { ProductListPage, VtoLandingPage } from '../../routes/app_pages';
import { isBookingLink } from '../../utils/booking_link';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { WebviewWidgetPage } from '../widgets/webview_widget_page';

// What a home tile, card or image button opens. Each row decides which rule applies; these open the pages,
// all inside the home tab.

/** The eye-test booking page in the in-app web view. */
export function openBookingPage(link: string): void {
  void pushAndResult(<WebviewWidgetPage url={link} />);
}

/** The try-on landing with the tile's listing banner. */
export function openVtoLanding({ plpImage, plpImageText }: { plpImage: string; plpImageText: string }): void {
  void pushAndResult(
    <VtoLandingPage
      id=""
      urlKey="vto.html"
      navigationType="plp"
      image="assets/images/vtoMain.png"
      title={translate('virtual_try_on')}
      plpImage={plpImage}
      plpImageText={plpImageText}
    />,
  );
}

/** The category listing a tile names. */
export function openListing(fields: {
  id: string; url: string; navigationType: string; image: string; title: string; plpImage: string; plpImageText: string;
}): void {
  void pushAndResult(<ProductListPage category={new CategoryDatum(fields)} />);
}

/** Follows an offer card: a booking link opens the booking page, "vto" (any case) the try-on landing, else the listing. */
export function openOfferCard(card: OffersModelData): void {
  const link = card.navigationLink;
  if (isBookingLink(link)) openBookingPage(link);
  else if (link.toLowerCase() === 'vto') openVtoLanding(card);
  else {
    openListing({
      id: card.id, url: link, navigationType: 'plp', image: card.image, title: card.title,
      plpImage: card.plpImage, plpImageText: card.plpImageText,
    });
  }
}
