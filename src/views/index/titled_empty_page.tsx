import { useTranslate } from '../../localization/localization_scope';
import { customBackButton } from '../widgets/custom_back_button';
import './index_page.css';

/** One argument a stand-in page was opened with: its translated label and the value as given. */
export interface StandInDetail {
  labelKey: string;
  value: string;
}

/**
 * A page whose feature is not in the app yet: its title and nothing else. A page opened with arguments lists them
 * under the title and offers a back button.
 */
export function TitledEmptyPage({ titleKey, title, details }: { titleKey?: string; title?: string; details?: readonly StandInDetail[] }) {
  const t = useTranslate();
  return (
    <div className="titled-empty-page">
      {details && <div className="titled-empty-page__bar">{customBackButton()}</div>}
      <h1 className="titled-empty-page__title">{titleKey !== undefined ? t(titleKey) : title}</h1>
      {details && details.length > 0 && (
        <dl className="titled-empty-page__details">
          {details.map((detail) => (
            <div key={detail.labelKey} className="titled-empty-page__detail">
              <dt>{t(detail.labelKey)}</dt>
              <dd>{detail.value}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}
