/*
 * These sheets let a shopper pick the package, sphere, cylinder and axis of a corrective lens.
 * Each one reads the current choices from `PDPProvider`, has the rules module work out its rows or
 * columns, and writes a tap back to `PDPProvider` and the box counts to `NewProductProvider`. Each
 * choice narrows the next: the package limits the spheres, the sphere the cylinders, and the
 * cylinder the axes. A new package or sphere therefore also passes undefined to the choices that
 * follow it.
 */
import { X } from 'lucide-react';
import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { CorrectiveContactLenseDataModel, Option } from '../../../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { usePageRoute } from '../../../utils/navigation/route_context';
import { eyeOfLabel } from '../lens_power_rules';
import { LensValueSheet } from '../lens_value_sheet';
import {
  axisColumnOf, cylinderColumnsOf, eyeChoiceOf, packageRowText, sphereSheetColumnsOf, valueText,
} from './corrective_lens_rules';
import '../lens_value_sheet.css';
import './corrective_select_sheets.css';

/**
 * The translated eye names that a sheet's label is matched against. The label has to come from the
 * same keys in the same language, or a tap matches no eye and stores nothing.
 */
function useEyeTexts() {
  const t = useTranslate();
  return { right: t('right_eye'), left: t('left_eye'), both: t('both_eyes') };
}

/** Empties the six power choices, right sphere first, each notifying. */
export function clearCorrectiveChoices(pdp: PDPProvider, options: { isInit?: boolean } = {}): void {
  // One object goes to all six updates. The caller's `isInit` is spread in beside `makeNull`;
  // without it that key is absent.
  const empty = { makeNull: true, ...options };
  pdp.rightCorrectivePowerUpdate(undefined, undefined, empty);
  pdp.leftCorrectivePowerUpdate(undefined, undefined, empty);
  pdp.rightCorrectiveCylinderUpdate(undefined, undefined, empty);
  pdp.leftCorrectiveCylinderUpdate(undefined, undefined, empty);
  pdp.rightCorrectiveAxisUpdate(undefined, undefined, empty);
  pdp.leftCorrectiveAxisUpdate(undefined, undefined, empty);
}

/**
 * The package sizes of a corrective lens, one row each in list order. A row chooses its package, empties every
 * power choice, sets both box counts to 1 and closes without a value; the close button changes nothing.
 */
export function CorrectiveContactPackageSelectSheet({ product: model, options }: { product: CorrectiveContactLenseDataModel; options: readonly Option[] }) {
  const t = useTranslate();
  const route = usePageRoute();
  // A row is marked as pressed by object identity, so `selectedPackage` has to be one of the
  // objects in `options`, not an equal copy.
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  const name = model.data?.products?.items?.[0]?.name;
  const choose = (option: Option) => {
    pdp.updatePackage(option);
    // A stored power is a child of one package size. When a sphere offers no cylinder,
    // `orderedChildOf` returns that child without checking its size, so a sphere kept from the
    // former package would be ordered in the former size.
    clearCorrectiveChoices(pdp);
    // Both counters are set because either may be sent: two eyes use one each, while one power for
    // both eyes uses the right one alone.
    newProduct.setLeftQuantity(1);
    newProduct.setRightQuantity(1);
    route.close();
  };
  return (
    <div className="package-sheet" data-testid="package-select-sheet">
      <header className="package-sheet__header">
        <h2 className="package-sheet__title">{t('packaging_options')}</h2>
        <button type="button" className="zv-value-sheet__close" aria-label={t('close')} onClick={() => route.close()}>
          <X size={22} aria-hidden />
        </button>
      </header>
      <ul className="package-sheet__rows">
        {options.map((option, index) => (
          <li key={`${option.sku ?? ''}-${index}`}>
            <button type="button" className="package-sheet__row" aria-pressed={pdp.selectedPackage === option} onClick={() => choose(option)}>
              {packageRowText(name, option)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
CorrectiveContactPackageSelectSheet.displayName = 'CorrectiveContactPackageSelectSheet';

/**
 * The sphere powers of the chosen package for one eye (or both, held as the left eye's). A tap stores the power,
 * empties that eye's cylinder and axis, resets its box count (both for both eyes), reports "power_selected" and
 * closes with true.
 */
export function CorrectiveContactPowerSelectSheet({ label, child: pageChild, product: model, lensPackage }: {
  /**
   * Serves as the sheet's title and also decides which eye's slots a tap writes.
   */
  label: string;
  /**
   * The child the page shows, used here just as the analytics `variant`; the tapped child is a
   * different value.
   */
  child: ChildProductDataModel | undefined;
  product: CorrectiveContactLenseDataModel;
  /**
   * Without a package the sheet offers the spheres of all sizes.
   */
  lensPackage: Option | undefined;
}) {
  const t = useTranslate();
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  const texts = useEyeTexts();
  const product = model.data?.products?.items?.[0];
  // One child stands for each sphere text. If "-2.00" comes with cylinders "-0.75" and "-1.25",
  // the sheet shows a single "-2.00" and a tap stores the first such child; its own cylinder does
  // not count as chosen.
  const { minus, plus } = sphereSheetColumnsOf(product?.swatchData?.childProductsList ?? [], lensPackage);
  const tap = (child: ChildProductDataModel) => {
    const eye = eyeOfLabel(label, texts);
    // A label that names no eye stores nothing and reports nothing.
    if (eye === undefined) return;
    if (eye === 'right') {
      pdp.rightCorrectivePowerUpdate(label, child);
      // Axis and cylinder depend on the sphere: `orderedChildOf` looks for one child carrying all
      // three, so values picked for a former sphere might match no lens.
      pdp.rightCorrectiveAxisUpdate(undefined, undefined);
      pdp.rightCorrectiveCylinderUpdate(undefined, undefined);
      newProduct.setRightQuantity(1);
    } else {
      newProduct.setLeftQuantity(1);
      // With one power for both eyes the add takes its count from the right counter, so resetting
      // the left one alone would leave the old count in the order.
      if (eye === 'both') newProduct.setRightQuantity(1);
      pdp.leftCorrectivePowerUpdate(label, child);
      pdp.leftCorrectiveAxisUpdate(undefined, undefined);
      pdp.leftCorrectiveCylinderUpdate(undefined, undefined);
    }
    // Sent without waiting, after the choice is stored. A "-2.00" tapped for both eyes goes out as
    // `power_eye` "default" and `power_selected` "-2.00".
    void AnalyticsRepository.sendEventOrReport({
      event_name: 'power_selected',
      eventParams: { power_eye: eye === 'both' ? 'default' : eye, power_selected: child.sphereValue ?? '' },
      items: [{
        id: product?.sku ?? '', name: product?.originalName ?? '', category: product?.attributeSetName ?? '',
        variant: pageChild?.sku ?? '', brand: product?.brandName ?? '',
      }],
    }, { pageType: 'pdp', errorCategory: 'select_different_power_options' });
  };
  return (
    <LensValueSheet
      title={label}
      subtitle={t('sphere_power')}
      columns={[{ children: minus, minus: true }, { children: plus, minus: false }]}
      valueOf={(child) => child.sphereValue ?? ''}
      onTap={tap}
      testId="corrective-power-sheet"
    />
  );
}
CorrectiveContactPowerSelectSheet.displayName = 'CorrectiveContactPowerSelectSheet';

/**
 * The cylinders of the eye's sphere, minus and plus columns in list order; a tap stores the cylinder and resets
 * the box count.
 */
export function CorrectiveContactCylinderSelectSheet({ label, product: model }: { label: string; product: CorrectiveContactLenseDataModel }) {
  const t = useTranslate();
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  const texts = useEyeTexts();
  const children = model.data?.products?.items?.[0]?.swatchData?.childProductsList ?? [];
  // A right eye without a sphere of its own follows the left one: with "-2.00" on the left and
  // nothing on the right, the right eye's sheet lists the cylinders of "-2.00".
  const sphere = eyeChoiceOf(label, texts.right, pdp.leftCorrectivePower, pdp.rightCorrectivePower);
  // Cylinders come from children of any package, so a tapped one may not exist in the chosen size.
  // `correctiveLinesOf` finds that out later and answers with `unmatched`.
  const { minus, plus } = cylinderColumnsOf(children, sphere);
  const tap = (child: ChildProductDataModel) => {
    const eye = eyeOfLabel(label, texts);
    if (eye === 'right') {
      pdp.rightCorrectiveCylinderUpdate(label, child);
      newProduct.setRightQuantity(1);
    } else if (eye !== undefined) {
      pdp.leftCorrectiveCylinderUpdate(label, child);
      newProduct.setLeftQuantity(1);
      if (eye === 'both') newProduct.setRightQuantity(1);
    }
  };
  return (
    <LensValueSheet
      title={label}
      subtitle={t('sphere_cylinder')}
      columns={[{ children: minus, minus: true }, { children: plus, minus: false }]}
      valueOf={(child) => valueText(child.cylinderValue)}
      onTap={tap}
      testId="corrective-cylinder-sheet"
    />
  );
}
CorrectiveContactCylinderSelectSheet.displayName = 'CorrectiveContactCylinderSelectSheet';

/**
 * The axes of the eye's cylinder, by number; a tap stores the axis and resets the box count. The label is
 * compared exactly; for both eyes a minus sphere fills both axis slots and counts, a plus sphere the left slot only.
 */
export function CorrectiveContactAxisSelectSheet({ label, product: model }: { label: string; product: CorrectiveContactLenseDataModel }) {
  const t = useTranslate();
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  const texts = useEyeTexts();
  const children = model.data?.products?.items?.[0]?.swatchData?.childProductsList ?? [];
  // The axes are looked up with both the cylinder and the sphere of this child; the eye's power
  // slot is not read.
  const cylinder = eyeChoiceOf(label, texts.right, pdp.leftCorrectiveCylinder, pdp.rightCorrectiveCylinder);
  // `minus` tells the sphere's sign, not the cylinder's: sphere "+2.00" with cylinder "-0.75"
  // gives false.
  const { values, minus } = axisColumnOf(children, cylinder);
  const tap = (child: ChildProductDataModel, inMinus: boolean) => {
    if (label === texts.right) {
      pdp.rightCorrectiveAxisUpdate(label, child);
      newProduct.setRightQuantity(1);
    } else if (label === texts.left) {
      pdp.leftCorrectiveAxisUpdate(label, child);
      newProduct.setLeftQuantity(1);
    } else if (label === texts.both) {
      pdp.leftCorrectiveAxisUpdate(label, child);
      if (inMinus) {
        pdp.rightCorrectiveAxisUpdate(label, child);
        newProduct.setLeftQuantity(1);
        newProduct.setRightQuantity(1);
      }
    }
  };
  return (
    <LensValueSheet
      title={label}
      subtitle={t('axis')}
      columns={[{ children: values, minus }]}
      valueOf={(child) => valueText(child.axisValue)}
      onTap={tap}
      testId="corrective-axis-sheet"
    />
  );
}
CorrectiveContactAxisSelectSheet.displayName = 'CorrectiveContactAxisSelectSheet';
