import { ArrowLeft, ArrowRight, type LucideIcon } from 'lucide-react';
import { createElement, useContext } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { fromRtl } from '../../utils/context_extensions';
import { goBack } from '../../utils/navigation/navigation_service';
import { RouteContext } from '../../utils/navigation/route_context';
import './kit_common.css';

export type BackIcon = LucideIcon;

/** The back arrow for the text direction: it points to the start edge. */
export function customBackIconData(rtl: boolean = fromRtl()): BackIcon {
  return rtl ? ArrowRight : ArrowLeft;
}

function CustomBackButton({ icon, onPressed }: { icon?: BackIcon; onPressed?: () => void }) {
  const t = useTranslate();
  const rtl = useAppLocalizations().languageCode === 'ar';
  const route = useContext(RouteContext);
  const back = () => {
    if (onPressed) onPressed();
    else if (route?.entryId !== undefined) route.close();
    else goBack();
  };
  return (
    <button type="button" className="zv-round-icon-button zv-back-button" aria-label={t('back')} onClick={back}>
      {createElement(icon ?? customBackIconData(rtl), { size: 20, color: 'var(--color-black)', 'aria-hidden': true })}
    </button>
  );
}

/** The round white back button of the product, listing, store and try-on headers. */
export function customBackButton(options: { icon?: BackIcon; onPressed?: () => void } = {}) {
  return <CustomBackButton icon={options.icon} onPressed={options.onPressed} />;
}
