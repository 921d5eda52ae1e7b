import { X } from 'lucide-react';
import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { ColorContactLenseDataModel } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { NewProductProvider } from '../../../providers/new_product_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { usePageRoute } from '../../../utils/navigation/route_context';
import { eyeOfLabel, powerColumnsOf } from './color_lens_rules';
import './power_select_sheet.css';

/**
 * The sheet in which the shopper picks a sphere power of the chosen colour for one eye, or for both (held as the
 * left eye's). A tap stores the power, sets that eye's boxes (both for both eyes) to 1, reports it and closes
 * the sheet with true; a label that names no eye stores nothing.
 */
export function PowerSelectSheet({ eyeLabel, colour, product: model }: {
  /** The translated "right_eye", "left_eye" or "both_eyes". */
  eyeLabel: string;
  colour: ChildProductDataModel;
  product: ColorContactLenseDataModel;
}) {
  const t = useTranslate();
  const route = usePageRoute();
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  const product = model.product;
  const { minus, plus } = powerColumnsOf(product?.swatchData?.childProductsList ?? [], colour);

  const tap = (child: ChildProductDataModel, inMinus: boolean) => {
    const eye = eyeOfLabel(eyeLabel, { right: t('right_eye'), left: t('left_eye'), both: t('both_eyes') });
    if (eye === 'right') {
      newProduct.setRightQuantity(1);
      pdp.rightColorPowerUpdate(child);
    } else if (eye === 'left') {
      newProduct.setLeftQuantity(1);
      pdp.leftColorPowerUpdate(child);
    } else if (eye === 'both') {
      newProduct.setLeftQuantity(1);
      newProduct.setRightQuantity(1);
      pdp.leftColorPowerUpdate(child);
    }
    if (eye !== undefined) {
      // Both eyes in the plus column report no power and the power's own sku, absent values as "".
      const bothPlus = eye === 'both' && !inMinus;
      const or = (value: string | undefined) => value ?? (bothPlus ? '' : null);
      void AnalyticsRepository.sendEventOrReport({
        event_name: 'power_selected',
        eventParams: { power_eye: eye === 'right' ? 'right' : 'left', power_selected: bothPlus ? '' : child.sphereValue ?? '' },
        items: [{
          id: or(product?.sku), name: or(product?.originalName), category: or(product?.attributeSetName),
          variant: or(bothPlus ? child.sku : colour.sku), brand: or(product?.brandName),
        }],
      }, { pageType: 'pdp', errorCategory: eye === 'right' && inMinus ? 'select_power' : 'select_different_power_options' });
    }
    route.close(true);
  };

  const column = (children: ChildProductDataModel[], inMinus: boolean) => (
    <ul className="power-sheet__column" data-testid={inMinus ? 'power-sheet-minus' : 'power-sheet-plus'}>
      {children.map((child, index) => (
        <li key={`${child.sku ?? ''}-${index}`}>
          <button type="button" className="power-sheet__power" dir="ltr" onClick={() => tap(child, inMinus)}>{child.sphereValue ?? ''}</button>
        </li>
      ))}
    </ul>
  );

  return (
    <div className="power-sheet" data-testid="power-select-sheet">
      <header className="power-sheet__header">
        <h2 className="power-sheet__title">{eyeLabel}</h2>
        <p className="power-sheet__subtitle">Sphere Power</p>
        <button type="button" className="power-sheet__close" aria-label={t('close')} onClick={() => route.close()}>
          <X size={22} aria-hidden />
        </button>
      </header>
      <div className="power-sheet__columns">
        {minus.length > 0 ? column(minus, true) : null}
        {plus.length > 0 ? column(plus, false) : null}
      </div>
    </div>
  );
}
