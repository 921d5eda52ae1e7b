/*
 * Draws a heading for a face shape above a row of style buttons. The title affects only the
 * heading; a tap combines the style label with the gender into a link key, looks up the listing
 * url and pushes a product list page for it.
 */
import { CategoryDatum } from '../../../models/http_responses/category_response_model';
import { useTranslate } from '../../../localization/localization_scope';
import { ProductListPage } from '../../../routes/app_pages';
import { CustomAssets } from '../../../utils/custom_assets';
import { pushAndResult } from '../../../utils/navigation/navigation_service';
import { getRecommendedLinks, keys, recommendedLinkKey } from '../utils/nys_list_with_respect_pref';
import '../face_shape_guide.css';

export { keys, titleKeys } from '../utils/nys_list_with_respect_pref';

/**
 * Each label is used as translation key, React key and first half of the link key, so it must
 * match the names in the link table.
 */
const STYLES: readonly [label: string, picture: string][] = [
  ['aviator', CustomAssets.frameAviator],
  ['round', CustomAssets.frameRound],
  ['wayfarer', CustomAssets.frameWayfaver],
  ['wrap', CustomAssets.frameWrap],
];

/** The four frame styles recommended for a face shape; each opens its style listing. */
export function RecommendedFrameStyles({ title, gender, highlighted }: { title: string; gender: number; highlighted: boolean }) {
  const t = useTranslate();
  const open = (label: string) => {
    // For example, 'wayfarer' with gender 1 becomes 'wayfarer_1' and opens
    // 'sunglasses/square/men.html'. The link table holds both genders for each label in STYLES, so
    // the fallback only satisfies the type.
    const url = getRecommendedLinks(recommendedLinkKey(label, gender)) ?? '';
    void pushAndResult(<ProductListPage category={new CategoryDatum({ id: '', url, navigationType: 'plp', image: '', title: t(label) })} />);
  };
  return (
    <section className={highlighted ? 'nys-styles nys-styles--highlighted' : 'nys-styles'} data-testid="recommended-frame-styles">
      <h3 className="nys-styles__heading">{`${t('recommended_frame_styles_for')} ${t(keys[title] ?? '')}:`}</h3>
      <div className="nys-styles__row">
        {STYLES.map(([label, picture]) => (
          <button key={label} type="button" className="nys-styles__style" onClick={() => open(label)}>
            <span className="nys-styles__label">{t(label)}</span>
            <img className="nys-styles__picture" src={picture} alt="" />
          </button>
        ))}
      </div>
    </section>
  );
}
