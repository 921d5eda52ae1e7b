import { useTranslate } from '../../localization/localization_scope';
import './index_page.css';

/** A page whose feature is not in the app yet: its title and nothing else. */
export function TitledEmptyPage({ titleKey, title, detail }: { titleKey?: string; title?: string; detail?: string }) {
  const t = useTranslate();
  return (
    <div className="titled-empty-page">
      <h1 className="titled-empty-page__title">{titleKey !== undefined ? t(titleKey) : title}</h1>
      {detail !== undefined && <p>{detail}</p>}
    </div>
  );
}
