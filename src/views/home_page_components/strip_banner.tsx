import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import type { StripBannerData, StripBannerModel } from '../../models/http_responses/home/strip_banner_model';
import { networkImageUrl } from '../../utils/image_url';
import { followBannerLink, useLogEmptyOnce } from './flash_banner';
import './strip_banner.css';

/** The band's picture: the English one in English; in any other language the Arabic one, else the English one. */
export function stripBannerImage(entry: StripBannerData, languageCode: string): string | undefined {
  if (languageCode === 'en' || languageCode === '') return entry.image;
  return entry.arImage !== undefined && entry.arImage !== '' ? entry.arImage : entry.image;
}

/**
 * The thin full-width band of a "stripBanner" component: of several entries only the last shows. A product link
 * covers the tab bar. No analytics.
 */
export function StripBanner({ model }: { model: StripBannerModel }) {
  const t = useTranslate();
  const languageCode = useAppLocalizations().languageCode;
  const entry = model.stripBanner?.at(-1);
  useLogEmptyOnce(entry === undefined, 'A strip banner');
  if (entry === undefined) return null;

  const src = networkImageUrl(stripBannerImage(entry, languageCode));
  const onPress = () => followBannerLink(
    {
      id: entry.id, title: '', image: entry.image, navigationLink: entry.navigationLink, navigationType: entry.navigationType,
      plpImage: entry.plpImage, plpImageText: entry.plpImageText,
    },
    { exactType: false, productOverTabBar: true },
  );
  return (
    <button
      type="button"
      className="strip-banner"
      data-testid="strip-banner"
      aria-label={model.widgetTitle !== undefined && model.widgetTitle !== '' ? model.widgetTitle : t('promotion_banner')}
      onClick={onPress}
    >
      {src !== undefined && <img className="strip-banner__image" src={src} alt="" draggable={false} />}
    </button>
  );
}
