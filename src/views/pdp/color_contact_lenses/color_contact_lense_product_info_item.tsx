/*
 * Renders the purchase block of a coloured contact lens and turns taps into shared selection
 * state. Each render derives the price totals, box limits, visible tabs and instalment amount from
 * the chosen colour, the left and right powers and the two box counts held in the providers. A
 * swatch or tab tap first clears what depended on the earlier choice, then reports an analytics
 * event. Powers are picked in a separate sheet, and once it closes with an answer the block
 * updates the validation flags. The starting tab is worked out once at mount and carried into the
 * provider by a one-time effect.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { ColorContactLenseDataModel, ProductsItem } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { ColorPowerChooseModel } from '../../../models/local_models/color_power_choose_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { CustomAssets } from '../../../utils/custom_assets';
import { networkImageUrl } from '../../../utils/image_url';
import { pushSheet } from '../../../utils/navigation/navigation_service';
import { AssetIcon } from '../../widgets/asset_icon';
import { quantityButtonControl } from '../../widgets/quantity_button_control';
import { DeliveryTypes } from '../delivery_types';
import { LensSelectField } from '../lens_select_field';
import { colourImageOf } from '../glasses/glass_product_info_item';
import { PriceBadge } from '../pdp_badges';
import { instalmentAmountOf, TabbyInfoItem } from '../tabby_info_item';
import {
  choiceTotals, colourHasNoPowers, colourListOf, colourNameOf, maxBoxesOf, PLANO, powerListOf, toColor,
} from './color_lens_rules';
import { PowerSelectSheet } from './power_select_sheet';
import '../pdp_info_item.css';
import './color_contact_lense_product_info_item.css';
import { shownProductName } from '../../../utils/product_name';

/**
 * 0 is without power and 1 is with power; the value also indexes `tabLabels`, so the labels must
 * keep that order.
 */
type PowerTab = 0 | 1;

/**
 * Numbers pass through even when zero, so 0 becomes "0", while an empty string, null or any other
 * type becomes undefined and lets callers leave the element out.
 */
function shownText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The tab the block opens on: with power for a product without plano, or an out-of-stock plano with powers. */
export function openingTabOf(product: ProductsItem, colour: ChildProductDataModel | undefined): PowerTab {
  if (!colour) return 0;
  // Compares with false exactly: when `hasPlano` is absent, the stock and power check below
  // decides instead.
  if (product.swatchData?.hasPlano === false) return 1;
  const powered = powerListOf(product.swatchData?.childProductsList ?? [], colour).length > 0;
  // An out-of-stock plano moves the block to the power tab only if the colour has powers to offer;
  // without them it stays on 0.
  return powered && colour.stockStatus === '0' ? 1 : 0;
}

/**
 * Missing fields become null rather than undefined, because JSON serialisation drops undefined
 * keys and the item would lose them.
 */
function itemOf(product: ProductsItem, variant: string | undefined) {
  return {
    id: product.sku ?? null, name: product.originalName ?? null, category: product.attributeSetName ?? null,
    variant: variant ?? null, brand: product.brandName ?? null,
  };
}

function PriceRow({ product, colour, totals, badge }: {
  product: ProductsItem;
  colour: ChildProductDataModel | undefined;
  totals: { regular: number; discounted: number };
  badge: string | undefined;
}) {
  const t = useTranslate();
  let struck: string | undefined;
  let bold: string;
  if (colour) {
    const currency = colour.price?.currency ?? '';
    // With a regular price of 150 and a special one of 120, two boxes give totals of 300 and 240,
    // so 300 is struck and 240 is bold. Equal totals show a single price.
    if (totals.discounted < totals.regular) {
      struck = `${currency} ${totals.regular}`;
      bold = `${currency} ${totals.discounted}`;
    } else {
      bold = `${currency} ${totals.regular}`;
    }
  } else {
    const price = product.price;
    const currency = price?.currency ?? '';
    const special = shownText(price?.specialValue);
    if (special !== undefined) {
      bold = `${currency} ${special}  `;
      // Both values are compared as strings, so a number 150 and a text "150" count as the same
      // price and nothing is struck.
      if (String(price?.specialValue) !== String(price?.regularValue)) struck = `${currency} ${shownText(price?.regularValue) ?? ''}`;
    } else {
      bold = `${currency} ${price?.regularPrice ?? ''}`;
    }
  }
  // Without a colour the special price leads; with one the struck regular total does.
  const strike = struck !== undefined ? <s className="pdp-info__price-regular" data-testid="lens-price-struck">{struck}</s> : null;
  return (
    <div className="pdp-info__price-row" data-testid="lens-price-row">
      {colour ? strike : null}
      <strong className="pdp-info__price" data-testid="lens-price">{bold}</strong>
      {colour ? null : strike}
      <span className="pdp-info__vat">{t('incl_vat')}</span>
      {badge !== undefined ? <PriceBadge text={badge} /> : null}
    </div>
  );
}

/**
 * The flags use `|| undefined` so that a false value leaves the attribute out; React would
 * otherwise write `data-selected="false"`, which a plain attribute selector still matches. The
 * button is named by the colour, or by the sku when the name is empty, so the visible label below
 * it is hidden from screen readers to avoid reading it twice.
 */
function ColourSwatch({ child, image, selected, onTap }: { child: ChildProductDataModel; image: string; selected: boolean; onTap: () => void }) {
  const t = useTranslate();
  const picture = networkImageUrl(image);
  const name = colourNameOf(child);
  return (
    <li className="lens-swatch">
      <span className="lens-swatch__new" data-shown={child.newBadge === true || undefined} aria-hidden={child.newBadge !== true || undefined}>
        {t('new')}
      </span>
      <button
        type="button"
        className="lens-swatch__button"
        aria-pressed={selected}
        aria-label={name || (child.sku ?? '')}
        data-selected={selected || undefined}
        onClick={onTap}
      >
        {picture ? (
          <span className="lens-swatch__fill" style={{ backgroundImage: `url("${picture}")` }} />
        ) : (
          <span className="lens-swatch__fill" style={{ backgroundColor: toColor(child.color) }}>
            <AssetIcon asset={CustomAssets.lense} size={70} />
          </span>
        )}
        <span className="lens-swatch__dot" aria-hidden />
      </button>
      <span className="lens-swatch__label" aria-hidden="true">{name}</span>
    </li>
  );
}

/**
 * An undefined `chosen` means nothing is picked yet, whereas a picked power without a sphere value
 * yields an empty string, so the field can tell the two apart.
 */
function PowerSelect({ choice, hint, label, onTap }: { choice: ColorPowerChooseModel | undefined; hint: boolean; label: string; onTap: () => void }) {
  const chosen = ColorPowerChooseModel.isChosen(choice) ? choice.child.sphereValue ?? '' : undefined;
  return <LensSelectField chosen={chosen} hint={hint} label={label} onTap={onTap} />;
}

/**
 * The coloured-lens page's block under its pictures: brand, name, the price of the choice, the delivery promise,
 * the colours, without or with power, the power of each eye (from the power sheet), the boxes per eye, the
 * instalment line and the delivery ways. Choices live in `PDPProvider` and `NewProductProvider`, where the
 * add-to-cart bar reads them; the block keeps only the power tab and the different-power switch.
 */
export function ColorContactLenseProductInfoItem({ selectedChild: colour, product: model }: {
  selectedChild: ChildProductDataModel | undefined;
  product: ColorContactLenseDataModel;
}) {
  const t = useTranslate();
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  const product = model.product;
  // The initialiser runs only at mount, so a later change of colour does not move the tab by
  // itself; `tapSwatch` has to set it.
  const [powerTab, setPowerTab] = useState<PowerTab>(() => (product ? openingTabOf(product, pdp.finalColorLenseProduct) : 0));
  const [different, setDifferent] = useState(false);
  const opened = useRef(false);

  // Writes the opening mode to the provider after the render, since a provider should not be
  // changed while rendering. The ref limits this to the first run: `powerTab` is a dependency, and
  // later changes are already written by the tap handlers.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (powerTab === 1 && pdp.finalColorLenseProduct) newProduct.setLenseWithPower(true);
  }, [powerTab, pdp, newProduct]);

  // This return must stay below the hooks, which React needs in the same order on every render.
  if (!product) return null;
  const children = product.swatchData?.childProductsList ?? [];
  const options = product.swatchData?.swatchConfig?.[0]?.options ?? [];
  // Drops a colour whose plano is out of stock and which has no powers, as nothing of it could be
  // bought. A colour with an out-of-stock plano but available powers stays in the list.
  const colours = colourListOf(product).filter((child) => !(child.stockStatus === '0' && colourHasNoPowers(children, child)));
  // Empty on the "without power" tab whatever the colour offers, which is what hides the switch
  // and the sphere row there.
  const powers = powerTab === 1 ? powerListOf(children, colour) : [];
  const left = pdp.leftColorPower;
  const right = pdp.rightColorPower;
  const leftQty = newProduct.leftQuantity;
  const rightQty = newProduct.rightQuantity;
  const max = maxBoxesOf(product, colour, left, right);
  // At 150 regular and 120 special per box, left × 2 and right × 1 come to 450 and 360.
  const totals = choiceTotals(colour, left, right, leftQty, rightQty);
  // Once a colour is chosen its own saving decides; a colour without one shows no badge, even if
  // the product has a saving.
  const badge = shownText(colour ? colour.percentSaving : product.percentSaving);
  const inStock = product.stockStatus === 'IN_STOCK';
  const swatch = product.swatchData;
  const showTabs = swatch?.hasPlano === true && swatch.isSwatch === true && swatch.hasPowerOptionValues === true;
  const colourOut = colour?.stockStatus === '0';
  const colourPowered = colour ? !colourHasNoPowers(children, colour) : false;
  const tabLabels = [t('without_power'), t('with_power')] as const;
  // With a colour the instalments follow the totals of the current choice, so they change with the
  // box counts; before that they rest on the product's price.
  const amount = instalmentAmountOf(product.price, colour ? { regular: totals.regular, special: totals.discounted } : undefined);

  // Counts, switch and powers are reset because they belong to the colour being left: its powers
  // are separate child products with their own skus and box limits.
  const tapSwatch = (child: ChildProductDataModel) => {
    newProduct.setLeftQuantity(1);
    newProduct.setRightQuantity(1);
    setDifferent(false);
    pdp.updatefinalColorLenseProduct(child);
    let tab: PowerTab = 0;
    // Any of these means the plano cannot be what is bought: it is out of stock, in either
    // spelling of the status, the tapped child is not a plano, or the product has none.
    if (child.stockStatus === 'OUT_OF_STOCK' || child.stockStatus === '0' || child.sphereValue !== PLANO || swatch?.hasPlano === false) {
      tab = 1;
      newProduct.setLenseWithPower(true);
    }
    setPowerTab(tab);
    pdp.leftColorPowerUpdate(undefined, { makeNull: true });
    pdp.rightColorPowerUpdate(undefined, { makeNull: true });
    // Without power there is no sphere to pick, so it counts as validated at once. On the power
    // tab validation starts over, and the hint stays off until something turns it on.
    if (tab === 0) {
      newProduct.setSphereValidated(true);
      newProduct.setAutoValidateSphere(true);
      newProduct.setLenseWithPower(false);
    } else {
      newProduct.setSphereValidated(false);
      newProduct.setAutoValidateSphere(false);
    }
    void AnalyticsRepository.sendEventOrReport({
      event_name: 'color_selected',
      eventParams: { selected_sku: child.sku ?? null, selected_color: colourNameOf(child) },
      items: [itemOf(product, child.sku)],
    }, { pageType: 'pdp' });
  };

  // Both modes start from one box, no powers and a single power for both eyes. The event carries
  // the translated tab label, so its text depends on the page's language.
  const tapTab = (tab: PowerTab) => {
    setPowerTab(tab);
    newProduct.setLeftQuantity(1);
    newProduct.setRightQuantity(1);
    pdp.leftColorPowerUpdate(undefined, { makeNull: true });
    pdp.rightColorPowerUpdate(undefined, { makeNull: true });
    setDifferent(false);
    newProduct.setLenseWithPower(tab === 1);
    void AnalyticsRepository.sendEventOrReport({
      event_name: 'power_option_selected',
      eventParams: { power_option: tabLabels[tab] },
      items: [itemOf(product, colour?.sku)],
    }, { pageType: 'pdp' });
  };

  // `different` still holds the value before the tap. Turning the switch off clears both powers,
  // so a right-eye power cannot linger behind a field that is no longer shown. Turning it on
  // clears nothing here: the power for both eyes sits in the left slot and now shows under the
  // left eye.
  const tapSwitch = () => {
    if (different) {
      pdp.leftColorPowerUpdate(undefined, { makeNull: true });
      pdp.rightColorPowerUpdate(undefined, { makeNull: true });
    }
    setDifferent(!different);
    newProduct.setSphereValidated(false);
    newProduct.setAutoValidateSphere(false);
  };

  const openSheet = async (eye: 'first' | 'right') => {
    if (!colour) return;
    const label = eye === 'right' ? t('right_eye') : different ? t('left_eye') : t('both_eyes');
    const picked = await pushSheet<boolean>(<PowerSelectSheet eyeLabel={label} colour={colour} product={model} />, { hideTabs: true });
    // The sheet closed without an answer, so the validation flags stay as they were. A false
    // answer is still an answer and goes on.
    if (picked === undefined || picked === null) return;
    // Read from the provider after the wait, because `left` and `right` are values captured by the
    // render that opened the sheet.
    const other = eye === 'right' ? pdp.leftColorPower : pdp.rightColorPower;
    // With the switch on, picking -1.25 for the left eye while the right is empty gives false;
    // picking +0.50 for the right afterwards gives true. With the switch off one pick is enough.
    newProduct.setSphereValidated(!(different && !ColorPowerChooseModel.isChosen(other)));
    newProduct.setAutoValidateSphere(true);
  };

  // Presses at either end do nothing, which keeps a count that starts between 1 and `most` inside
  // that range: with a limit of 3, four increases from 1 give 2, 3, 3, 3.
  const counter = (count: number, most: number, set: (value: number) => void) => quantityButtonControl(
    () => { if (count !== 1) set(count - 1); },
    () => { if (count !== most) set(count + 1); },
    count, most, { inStock: true, opacityLeft: count === 1 ? 0.4 : 1 },
  );

  // The product's own stock status gates the whole selection, and the power section also needs a
  // colour. An out-of-stock plano leaves only the "with power" tab, while an in-stock one without
  // powers leaves only "without power". With the switch off, the left field and left counter stand
  // for both eyes. A swatch is marked selected by object identity, so the chosen colour must be
  // the same instance as the one in this model's list.
  return (
    <section className="pdp-info lens-info" data-testid="color-lens-info-item">
      <p className="pdp-info__brand">{product.brandName ?? ''}</p>
      <h1 className="pdp-info__name" dir="auto">{shownProductName(product)}</h1>
      <PriceRow product={product} colour={colour} totals={totals} badge={badge} />
      {inStock && (
        <p className="pdp-info__delivery">
          <AssetIcon asset={CustomAssets.delivery} size={20} />
          <span dir="auto">{product.deliveryPromise ?? ''}</span>
        </p>
      )}
      {inStock ? (
        <div className="lens-info__selection">
          {colours.length > 0 ? (
            <ul className="lens-info__swatches" aria-label={t('color')} data-testid="lens-swatches">
              {colours.map((child, index) => (
                <ColourSwatch key={`${child.sku ?? ''}-${index}`} child={child} image={colourImageOf(child, options)} selected={child === colour} onTap={() => tapSwatch(child)} />
              ))}
            </ul>
          ) : null}
          {colour ? (
            <div className="lens-info__power" data-testid="lens-power-section">
              {showTabs ? (
                <div className="lens-info__tabs" role="group">
                  {([0, 1] as const).filter((tab) => (tab === 0 ? !colourOut : colourOut || colourPowered)).map((tab) => (
                    <button key={tab} type="button" className="lens-info__tab" aria-pressed={powerTab === tab} data-selected={powerTab === tab || undefined} onClick={() => tapTab(tab)}>
                      {tabLabels[tab]}
                    </button>
                  ))}
                </div>
              ) : null}
              {powerTab === 1 && powers.length > 0 ? (
                <>
                  <label className="lens-info__switch" data-on={different || undefined}>
                    <input type="checkbox" checked={different} onChange={tapSwitch} />
                    <span>{t('different_lense_power')}</span>
                  </label>
                  {different ? (
                    <div className="lens-info__row lens-info__eyes" aria-hidden>
                      <span />
                      <span>{t('left_eye')}</span>
                      <span>{t('right_eye')}</span>
                    </div>
                  ) : null}
                  <div className="lens-info__row" data-testid="lens-sphere-row">
                    <span className="lens-info__row-title">{t('sphere_power')}</span>
                    <PowerSelect choice={left} hint={newProduct.autoValidateSphere} label={different ? t('left_eye') : t('both_eyes')} onTap={() => void openSheet('first')} />
                    {different ? <PowerSelect choice={right} hint={newProduct.autoValidateSphere} label={t('right_eye')} onTap={() => void openSheet('right')} /> : null}
                  </div>
                </>
              ) : null}
              {powers.length === 0 && colourOut ? (
                <p className="lens-info__out-of-stock" data-testid="lens-power-out-of-stock">Out of stock</p>
              ) : (
                <div className="lens-info__row" data-testid="lens-boxes-row">
                  <span className="lens-info__row-title">{t('number_of_boxes')}</span>
                  <div className="lens-info__counter" data-testid="lens-left-boxes">{counter(leftQty, max.left, (value) => newProduct.setLeftQuantity(value))}</div>
                  {different ? <div className="lens-info__counter" data-testid="lens-right-boxes">{counter(rightQty, max.right, (value) => newProduct.setRightQuantity(value))}</div> : null}
                </div>
              )}
            </div>
          ) : null}
        </div>
      ) : (
        <p className="lens-info__sold-out" data-testid="lens-out-of-stock">{t('out_of_stock')}</p>
      )}
      {/* A lens that cannot be bought offers no instalments and no delivery. */}
      {inStock && amount !== undefined ? <TabbyInfoItem amount={amount} currency={(product.price?.currency ?? '').toUpperCase()} /> : null}
      {inStock && model.data?.productStaticContents ? <DeliveryTypes staticContents={model.data.productStaticContents} /> : null}
    </section>
  );
}
