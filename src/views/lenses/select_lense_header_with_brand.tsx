import { ChevronDown, X } from 'lucide-react';
import { createElement, useContext } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { goBack } from '../../utils/navigation/navigation_service';
import { RouteContext } from '../../utils/navigation/route_context';
import { customBackIconData } from '../widgets/custom_back_button';
import './lense_views.css';

/** From this many characters on, the brand and name take half the screen width and are cut with an ellipsis. */
const LONG_TITLE = 16;

export interface SelectLenseHeaderWithBrandProps {
  brand: string;
  name: string;
  /** 40 when not given. */
  topMargin?: number;
  /** Back closes this screen; without it back is the standard back step. */
  showBack: boolean;
}

/** The brand and the name, the brand once when the name already starts with it ("Legera" and "Legera Ember"). */
export function lensHeaderTitle(brand: string, name: string): string {
  const lead = brand.trim();
  const rest = name.trim();
  if (lead === '') return rest;
  if (rest.toLocaleLowerCase().startsWith(lead.toLocaleLowerCase()) && (rest.length === lead.length || rest[lead.length] === ' ')) return rest;
  return rest === '' ? lead : `${lead} ${rest}`;
}

/**
 * The header of every lens and lens-flow prescription screen: the product's brand and name in the middle, back at
 * the start edge, and close at the end edge, which closes the screen with true so that the whole flow closes.
 */
export function SelectLenseHeaderWithBrand({ brand, name, topMargin, showBack }: SelectLenseHeaderWithBrandProps) {
  const t = useTranslate();
  const rtl = useAppLocalizations().languageCode === 'ar';
  const route = useContext(RouteContext);
  const title = lensHeaderTitle(brand, name);
  const back = () => {
    if (showBack && route?.entryId !== undefined) route.close();
    else goBack();
  };
  const close = () => {
    if (route?.entryId !== undefined) route.close(true);
    else goBack();
  };
  return (
    <header className="zv-lense-header" style={{ marginBlockStart: topMargin ?? 40 }}>
      <button type="button" className="zv-lense-header__button zv-lense-header__button--back" aria-label={t('back')} onClick={back}>
        {createElement(customBackIconData(rtl), { size: 22, 'aria-hidden': true })}
      </button>
      <h1 className="zv-lense-header__title">
        <span className="zv-lense-header__name" dir="auto" data-long={title.length >= LONG_TITLE || undefined} title={title}>{title}</span>
        <ChevronDown className="zv-lense-header__arrow" size={18} aria-hidden="true" />
      </h1>
      <button type="button" className="zv-lense-header__button zv-lense-header__button--close" aria-label={t('close')} onClick={close}>
        <X size={22} aria-hidden="true" />
      </button>
    </header>
  );
}
