// The collection picker that checkout opens: search, brand stores and pickup points on a map and a list, and the
// button that commits the chosen place to the cart and returns to checkout.
import { useTranslate } from '../../localization/localization_scope';
import { useKeyboardInset } from '../../utils/keyboard_overlay';
import { customBackButton } from '../widgets/custom_back_button';
import { KeyboardDismisser } from '../widgets/keyboard_dismisser';
import { CCButton } from './cc_button';
import { CcListBuilder } from './cc_list_builder';
import { CcMapBuilder } from './cc_map_builder';
import { CcNavHeader } from './cc_nav_header';
import '../widgets/kit_common.css';
import './click_and_collect.css';

export function ClickCollectPage() {
  const t = useTranslate();
  useKeyboardInset();
  return (
    <div className="cc-page" data-testid="click-collect-page">
      <header className="zv-page-bar cc-page__bar">
        {customBackButton()}
        <h1 className="cc-page__title">{t('select_pickup_location')}</h1>
        <span className="zv-page-bar__end" aria-hidden="true" />
      </header>
      <KeyboardDismisser>
        <div className="cc-page__body">
          <CcNavHeader />
          <div className="cc-page__places">
            <CcMapBuilder />
            <CcListBuilder />
          </div>
        </div>
      </KeyboardDismisser>
      <CCButton />
    </div>
  );
}
