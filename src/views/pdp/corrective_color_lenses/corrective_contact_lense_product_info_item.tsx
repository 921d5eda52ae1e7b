/*
 * On its first render the block seeds the shared providers through `openCorrectiveChoices`; after
 * that, each render works out prices, box limits and labels afresh from what the providers hold. A
 * tap on a field opens a sheet, and `afterSheet` waits for its result before setting the two
 * validation flags in `NewProductProvider`. The add-to-cart bar reads those same flags and goes on
 * to an add only when both are true. The left slots do double duty, holding the left eye's choice
 * or the one for both eyes, while the single box counter uses the right quantity.
 */
import { useState, type ReactElement } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { CorrectiveContactLenseDataModel } from '../../../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import { CorrectivePowerChooseModel } from '../../../models/local_models/corrective_power_choose_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { CustomAssets } from '../../../utils/custom_assets';
import { pushSheet } from '../../../utils/navigation/navigation_service';
import { showToast, ToastMsgType } from '../../../utils/navigation/toast';
import { AssetIcon } from '../../widgets/asset_icon';
import { clickField2 } from '../../widgets/input_fields';
import { quantityButtonControl } from '../../widgets/quantity_button_control';
import { DeliveryTypes } from '../delivery_types';
import { LensSelectField } from '../lens_select_field';
import { PriceBadge } from '../pdp_badges';
import { instalmentAmountOf, TabbyInfoItem } from '../tabby_info_item';
import {
  boxLimitsOf, childOfUrlKey, correctiveChoicesOf, packageOfChild, priceAmountsOf, savingTextOf, valueText,
} from './corrective_lens_rules';
import {
  clearCorrectiveChoices, CorrectiveContactAxisSelectSheet, CorrectiveContactCylinderSelectSheet,
  CorrectiveContactPackageSelectSheet, CorrectiveContactPowerSelectSheet,
} from './corrective_select_sheets';
import '../pdp_info_item.css';
import '../color_contact_lenses/color_contact_lense_product_info_item.css';
import './corrective_contact_lense_product_info_item.css';
import { shownProductName } from '../../../utils/product_name';

/**
 * The opening choices, made once without a word: the package list, the preselected child as the both-eyes
 * sphere when the page was opened with its URL key (with the package of its size), and a package that is the
 * only one. Answers whether the product's children carry cylinders and axes.
 */
export function openCorrectiveChoices(pdp: PDPProvider, model: CorrectiveContactLenseDataModel, urlKey: string | undefined, bothEyes: string): { cylinders: boolean; axes: boolean } {
  // Only the first item counts as the page's product. Without it nothing is written to the
  // provider and both optional rows stay off.
  const product = model.data?.products?.items?.[0];
  if (!product) return { cylinders: false, axes: false };
  // Only an ending ".html" is cut, so "soft-lens.html" becomes "soft-lens"; a missing key becomes
  // an empty text.
  const key = (urlKey ?? '').replace(/\.html$/, '');
  const children = product.swatchData?.childProductsList ?? [];
  const options = product.swatchData?.dropdownAttributes?.[0]?.options ?? [];
  // The spread hands the provider an array of its own, apart from the model's. This has to come
  // before the checks below, which read the list back from `pdp.packageList`; with no options, the
  // provider's list is left as it was.
  if (options.length > 0) pdp.updatePackageList([...options]);
  const preselected = product.swatchData?.preselectedChild ?? '';
  // Both sides are lowercased, so a difference in letter case does not lose the preselection.
  // Without a package list the preselected child is not applied.
  if (pdp.packageList.length > 0 && preselected.toLowerCase() === key.toLowerCase()) {
    const child = childOfUrlKey(children, key);
    if (child) {
      // A choice for both eyes goes into the left slot; the right slot is left alone.
      pdp.leftCorrectivePowerUpdate(bothEyes, child, { isInit: true });
      // A child whose size matches no package leaves the package open, and the shopper then has to
      // pick one before a sphere.
      const own = packageOfChild(pdp.packageList, child);
      if (own) pdp.updatePackage(own, { isInit: true });
    }
  }
  // This runs whether or not a child was preselected, so a product with one package never asks for
  // it.
  if (pdp.packageList.length === 1) pdp.updatePackage(pdp.packageList[0], { isInit: true });
  // One child with a value is enough to show the row for the whole product, even if other children
  // have none.
  return {
    cylinders: children.some((child) => valueText(child.cylinderValue) !== ''),
    axes: children.some((child) => valueText(child.axisValue) !== ''),
  };
}

function ValueField({ choice, value, hint, label, onTap }: {
  choice: CorrectivePowerChooseModel | undefined;
  value: (child: ChildProductDataModel) => string;
  hint: boolean;
  label: string;
  onTap: () => void;
}) {
  // The check also narrows the type, so `choice.child` is read only when a choice exists.
  // Otherwise `chosen` stays undefined and the field gets no value to show.
  const chosen = CorrectivePowerChooseModel.isChosen(choice) ? value(choice.child) : undefined;
  return <LensSelectField chosen={chosen} hint={hint} label={label} onTap={onTap} />;
}

/**
 * The corrective-lens page's block under its pictures: brand, name with the package size, the price of the
 * choice, the delivery promise, the package field, and for a product in stock the power table (sphere, for
 * toric lenses cylinder and axis, and boxes; one power for both eyes or one per eye), the instalment line and
 * the delivery ways. Choices live in `PDPProvider` and `NewProductProvider`; the different-power switch is the
 * page's, so the add-to-cart bar knows it too.
 */
export function CorrectiveContactLenseProductInfoItem({ selectedChild, product: model, urlKey, different, onDifferentChange }: {
  selectedChild: ChildProductDataModel | undefined;
  product: CorrectiveContactLenseDataModel;
  urlKey: string | undefined;
  different: boolean;
  onDifferentChange: (different: boolean) => void;
}) {
  const t = useTranslate();
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  // The state initializer ties the opening choices to the mount: later renders keep these flags
  // and do not overwrite what the shopper has picked since. A new `model` or `urlKey` on a mounted
  // block does not run it again.
  const [flags] = useState(() => openCorrectiveChoices(pdp, model, urlKey, t('both_eyes')));
  const product = model.data?.products?.items?.[0];
  // The early return stands after the hooks because React needs the same hooks in the same order
  // at each render.
  if (!product) return null;

  const left = pdp.leftCorrectivePower;
  const right = pdp.rightCorrectivePower;
  const lensPackage = pdp.selectedPackage;
  // A product without packages is never held up here; the block applies only when there is a list
  // and nothing picked from it.
  const needsPackage = pdp.packageList.length > 0 && !lensPackage;
  const packageToast = () => showToast(t('please_select_a_package_size'), ToastMsgType.custom, 'widgetName');
  // The limits follow the chosen lenses. With one power and a left child of quantity 3, both sides
  // stop at 3; with different powers each eye follows its own child, for example 3 and 20.
  const limits = boxLimitsOf(product, selectedChild, left, right, different);
  // These are totals over the boxes, not unit prices: two boxes at 320 regular and 300 special
  // give 640 and 600.
  const amounts = priceAmountsOf(product, correctiveChoicesOf(pdp, newProduct, different));
  const saving = savingTextOf(product, left, right);
  const inStock = product.stockStatus === 'IN_STOCK';
  const hint = newProduct.autoValidateSphere;
  // The sheets are given this label and not the column, so the text itself carries which eye is
  // being chosen.
  const leftLabel = different ? t('left_eye') : t('both_eyes');
  const rightLabel = t('right_eye');
  // Without a chosen lens the row shows the regular price, and so the line splits that.
  const regularValue = priceNumber(product.price?.regularValue);
  // Giving the same number twice leaves no special price to split: a regular price of 180 goes in
  // as 180 and 180. With neither a chosen lens nor a readable regular price, undefined goes in
  // instead.
  const instalment = instalmentAmountOf(product.price, selectedChild ? amounts : regularValue === undefined ? undefined : { regular: regularValue, special: regularValue });

  // Shared ending of the sphere, cylinder and axis sheets: it waits for the sheet to close and
  // then updates the flags that open or hold back the add-to-cart press.
  const afterSheet = async (sheet: Promise<unknown>, column: 'left' | 'right') => {
    // Read before the wait, so it tells how the other eye stood when the sheet opened. It looks at
    // the other eye's sphere even when a cylinder or axis is being chosen.
    const otherChosen = CorrectivePowerChooseModel.isChosen(column === 'left' ? pdp.rightCorrectivePower : pdp.leftCorrectivePower);
    const value = await sheet;
    // A sheet closed without a value changes neither flag, so looking and leaving does not turn
    // the hints on.
    if (value === undefined || value === null) return;
    // False only with different powers and no sphere yet for the other eye. Choosing the left
    // sphere first gives false, and choosing the right one next gives true; with one power it is
    // true at once.
    newProduct.setSphereValidated(!(different && !otherChosen));
    newProduct.setAutoValidateSphere(true);
  };

  // The sphere sheet is given the chosen package to list from, so a missing package is reported
  // before the sheet opens.
  const openSphere = (column: 'left' | 'right') => {
    if (needsPackage) {
      packageToast();
      return;
    }
    const label = column === 'left' ? leftLabel : rightLabel;
    void afterSheet(pushSheet(<CorrectiveContactPowerSelectSheet label={label} child={selectedChild} product={model} lensPackage={lensPackage} />, { hideTabs: true }), column);
  };
  // No package check here: the cylinders offered depend on the chosen sphere and are gathered over
  // the packages.
  const openCylinder = (column: 'left' | 'right') => {
    const label = column === 'left' ? leftLabel : rightLabel;
    void afterSheet(pushSheet(<CorrectiveContactCylinderSelectSheet label={label} product={model} />, { hideTabs: true }), column);
  };
  const openAxis = (column: 'left' | 'right') => {
    const label = column === 'left' ? leftLabel : rightLabel;
    void afterSheet(pushSheet(<CorrectiveContactAxisSelectSheet label={label} product={model} />, { hideTabs: true }), column);
  };

  // Switching between one power and two restarts the counters and the validation, since both mean
  // something else in the other mode.
  const toggle = () => {
    // The single counter shares the right quantity, so without this reset a right-eye count of 4
    // would turn into four boxes for both eyes.
    newProduct.setRightQuantity(1);
    newProduct.setLeftQuantity(1);
    // The new value is kept in a constant because `different` is a prop and holds the old value
    // for the rest of this call.
    const now = !different;
    // The choices are cleared only on the way back to one power. Switching on keeps them, so what
    // was chosen for both eyes carries on as the left eye's.
    if (!now) clearCorrectiveChoices(pdp);
    // With both flags down, the next press on the cart bar only turns the hints on; an add needs a
    // sheet to close with a value first.
    newProduct.setSphereValidated(false);
    newProduct.setAutoValidateSphere(false);
    onDifferentChange(now);
    // The event carries the chosen child's SKU as its variant, so without a child nothing is sent.
    if (selectedChild) {
      void AnalyticsRepository.sendEventOrReport({
        event_name: 'select_different_power_options',
        eventParams: { poweroptions_selection: now },
        items: [{
          id: product.sku ?? null, name: product.originalName ?? null, category: product.attributeSetName ?? null,
          variant: selectedChild.sku ?? null, brand: product.brandName ?? null,
        }],
      }, { pageType: 'pdp' });
    }
  };

  // Builds one stepper that stays between 1 and `most`. Minus needs no package, while plus asks
  // for one first.
  const counter = (count: number, most: number, set: (value: number) => void) => quantityButtonControl(
    () => { if (count !== 1) set(count - 1); },
    () => {
      if (needsPackage) {
        packageToast();
        return;
      }
      // With a limit of 3 the presses go 1, 2, 3, and a further press changes nothing.
      if (count !== most) set(count + 1);
    },
    count, most, { inStock: true, opacityLeft: count === 1 ? 0.4 : 1 },
  );

  // Lays out a title and one field per eye. With one power an empty span takes the right field's
  // place, so the row keeps its three cells.
  const row = (title: string, testId: string, field: (column: 'left' | 'right') => ReactElement) => (
    <div className="lens-info__row" data-testid={testId}>
      <span className="lens-info__row-title">{title}</span>
      {field('left')}
      {different ? field('right') : <span />}
    </div>
  );
  const choiceOf = (kind: 'power' | 'cylinder' | 'axis', column: 'left' | 'right') => {
    if (kind === 'power') return column === 'left' ? pdp.leftCorrectivePower : pdp.rightCorrectivePower;
    if (kind === 'cylinder') return column === 'left' ? pdp.leftCorrectiveCylinder : pdp.rightCorrectiveCylinder;
    return column === 'left' ? pdp.leftCorrectiveAxis : pdp.rightCorrectiveAxis;
  };
  const labelOf = (column: 'left' | 'right') => (column === 'left' ? leftLabel : rightLabel);

  // Stays undefined unless the special total is lower, and the struck price is then left out.
  let struck: string | undefined;
  let bold: string;
  if (selectedChild) {
    const currency = selectedChild.price?.currency ?? '';
    // Totals of 640 and 600 show 640 struck and 600 in bold; equal totals show one bold price.
    if (amounts.special < amounts.regular) struck = `${currency} ${amounts.regular}`;
    bold = `${currency} ${amounts.special < amounts.regular ? amounts.special : amounts.regular}`;
  } else {
    // Before a lens is chosen the product's own price text is shown, so neither the package nor
    // the counters move it.
    bold = `${product.price?.currency ?? ''} ${product.price?.regularPrice ?? ''}`;
  }
  const productName = shownProductName(product);
  // An empty product name stays empty instead of becoming a lone " - 3 Lenses".
  const name = productName === '' ? '' : lensPackage ? `${productName} - ${lensPackage.contactLensSizeValueString ?? ''}` : productName;
  // A child counts as sold out only when its flag is exactly false; an unknown stock state does
  // not. The power table depends on the product's stock alone, so another lens can still be picked
  // when this one is sold out.
  const soldOut = !inStock || selectedChild?.inStock === false;

  return (
    <section className="pdp-info lens-info corrective-info" data-testid="corrective-lens-info-item">
      <p className="pdp-info__brand">{product.brandName ?? ''}</p>
      <h1 className="pdp-info__name" data-testid="corrective-name">{name}</h1>
      <div className="pdp-info__price-row" data-testid="lens-price-row">
        {struck !== undefined ? <s className="pdp-info__price-regular" data-testid="lens-price-struck">{struck}</s> : null}
        <strong className="pdp-info__price" data-testid="lens-price">{bold}</strong>
        <span className="pdp-info__vat">{t('incl_vat')}</span>
        {saving !== undefined ? <PriceBadge text={saving} /> : null}
      </div>
      <p className="pdp-info__delivery">
        <AssetIcon asset={CustomAssets.delivery} size={30} />
        <span dir="auto">{product.deliveryPromise ?? ''}</span>
      </p>
      {pdp.packageList.length > 0 ? (
        <div className="corrective-info__package" data-testid="corrective-package-field">
          {clickField2(t('packaging_options'), t('packaging_options'), () => {
            // This sheet does not go through `afterSheet`: choosing a package is not a lens choice
            // and leaves the validation flags to the lens sheets.
            void pushSheet(<CorrectiveContactPackageSelectSheet product={model} options={pdp.packageList} />, { hideTabs: true });
          }, lensPackage ? pdp.packageSizeController.text : t('select_contact_package_size'))}
        </div>
      ) : null}
      {inStock ? (
        <div className="lens-info__power" data-testid="corrective-power-table">
          <label className="lens-info__switch" data-on={different || undefined}>
            <input type="checkbox" checked={different} onChange={toggle} />
            <span>{t('different_lense_power')}</span>
          </label>
          <div className="lens-info__row lens-info__eyes" aria-hidden>
            <span />
            <span>{leftLabel}</span>
            <span>{different ? rightLabel : ''}</span>
          </div>
          {row(t('sphere_power'), 'corrective-sphere-row', (column) => (
            <ValueField choice={choiceOf('power', column)} value={(child) => child.sphereValue ?? ''} hint={hint} label={`${t('sphere_power')} ${labelOf(column)}`} onTap={() => openSphere(column)} />
          ))}
          {flags.cylinders ? row(`${t('cylinder_power_name')}*`, 'corrective-cylinder-row', (column) => (
            <ValueField choice={choiceOf('cylinder', column)} value={(child) => valueText(child.cylinderValue)} hint={hint} label={`${t('cylinder_power_name')} ${labelOf(column)}`} onTap={() => openCylinder(column)} />
          )) : null}
          {flags.axes ? row(t('axis'), 'corrective-axis-row', (column) => (
            <ValueField choice={choiceOf('axis', column)} value={(child) => valueText(child.axisValue)} hint={hint} label={`${t('axis')} ${labelOf(column)}`} onTap={() => openAxis(column)} />
          )) : null}
          <div className="lens-info__row" data-testid="corrective-boxes-row">
            <span className="lens-info__row-title">{t('number_of_boxes')}</span>
            {different ? (
              <>
                <div className="lens-info__counter" data-testid="corrective-left-boxes">{counter(newProduct.leftQuantity, limits.left, (value) => newProduct.setLeftQuantity(value))}</div>
                <div className="lens-info__counter" data-testid="corrective-right-boxes">{counter(newProduct.rightQuantity, limits.right, (value) => newProduct.setRightQuantity(value))}</div>
              </>
            ) : (
              <>
                <div className="lens-info__counter" data-testid="corrective-one-boxes">{counter(newProduct.rightQuantity, limits.right, (value) => newProduct.setRightQuantity(value))}</div>
                <span />
              </>
            )}
          </div>
        </div>
      ) : null}
      {soldOut ? <p className="lens-info__sold-out" data-testid="corrective-out-of-stock">Out of Stock</p> : null}
      {instalment !== undefined ? <TabbyInfoItem amount={instalment} currency={(product.price?.currency ?? '').toUpperCase()} /> : null}
      {model.data?.productStaticContents ? <DeliveryTypes staticContents={model.data.productStaticContents} /> : null}
    </section>
  );
}
