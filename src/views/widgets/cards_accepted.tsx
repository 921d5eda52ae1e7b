import { CMSProvider } from '../../providers/cms_provider';
import { useRead } from '../../providers/provider_scope';
import { useTranslate } from '../../localization/localization_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { networkImageUrl } from '../../utils/image_url';
import { logger } from '../../utils/logger';
import { currentPlatform } from '../../utils/platform';
import './small_views.css';

/** The packaged picture of the cards a store accepts, by the store's country code and the platform. */
export function cardsAcceptedFallback(storeCode: string, ios: boolean): string {
  switch (storeCode) {
    case 'ae':
      return ios ? CustomAssets.paymentAeIos : CustomAssets.paymentAeAndroid;
    case 'bh':
    case 'om':
    case 'qa':
      return ios ? CustomAssets.paymentBhOmQaIos : CustomAssets.paymentBhOmQaAndroid;
    case 'kw':
      return CustomAssets.paymentKwIosAndroid;
    case 'sa':
      return ios ? CustomAssets.paymentSaIos : CustomAssets.paymentSaAndroid;
    default:
      return CustomAssets.paymentUsIosAndroid;
  }
}

/** The logos of the payment cards the store accepts: the content service's first logo, else the app's own. */
export function CardsAccepted() {
  const translate = useTranslate();
  const cms = useRead(CMSProvider);
  const data = cms.globalData?.data;
  const storeCode = data ? (data.storeConfig?.countryCode ?? '') : 'us-en';
  const logos = data?.globalData?.weAcceptLogos ?? [];
  logger.debug(`weAcceptLogos ${JSON.stringify(logos)}`);
  const logo = networkImageUrl(logos[0]);
  if (logo) {
    return (
      <div className="cards-accepted">
        <img src={logo} alt={translate('accepted_payment_methods')} data-testid="cards-accepted-logo" />
      </div>
    );
  }
  return (
    <div className="cards-accepted">
      <img
        className="cards-accepted-fallback"
        src={cardsAcceptedFallback(storeCode, currentPlatform() === 'ios')}
        alt={translate('accepted_payment_methods')}
        width={250}
        height={50}
        data-testid="cards-accepted-logo"
      />
    </div>
  );
}
