import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { ColorContactLenseDataModel } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { LensValueSheet } from '../lens_value_sheet';
import { eyeOfLabel, powerColumnsOf } from './color_lens_rules';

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
  };

  return (
    <LensValueSheet
      title={eyeLabel}
      subtitle={t('sphere_power')}
      columns={[{ children: minus, minus: true }, { children: plus, minus: false }]}
      valueOf={(child) => child.sphereValue ?? ''}
      onTap={tap}
      testId="power-select-sheet"
    />
  );
}
PowerSelectSheet.displayName = 'PowerSelectSheet';
