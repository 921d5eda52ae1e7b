// What every lens step shares: the flow's hook (state, texts, the variant sku, opening the next step), the page
// layout with its header, the value tiles, the footer with its price rows, total and button, the reminder toast and
// the page a step shows when its data is missing.
import { useContext, type ReactElement, type ReactNode } from 'react';
import { useTranslate, useTranslateFromGlobal } from '../../localization/localization_scope';
import type { ChildProductItem, GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import type { SelectLenseOptionsModelValue, TabOptionBindModel } from '../../models/http_responses/select_lense_options_model';
import { PDPProvider } from '../../providers/pdp_provider';
import { useWatch } from '../../providers/provider_scope';
import { LensStep, SelectLenseProvider } from '../../providers/select_lense_provider';
import { networkImageUrl } from '../../utils/image_url';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { RouteContext, type PageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { CircularSpinner } from '../widgets/circular_spinner';
import { displayTotalPrice } from './lense_price_utils';
import { LenseTileWidget } from './lense_tile_widget';
import { SelectLenseHeaderWithBrand } from './select_lense_header_with_brand';
import './lens_steps.css';

export interface LensStepProps {
  /** The frame being configured. */
  product: GlassesDataModel;
}

/** The frame (the answer's first product); the steps read its brand, name, sku and price. */
export function frameItem(product: GlassesDataModel): ChildProductItem | undefined {
  return product.data?.products?.items?.[0];
}

/** A step's bound group with its values; undefined when the step is not bound or its group has no values. */
export function boundValues(lens: SelectLenseProvider, step: number): { bind: TabOptionBindModel; values: SelectLenseOptionsModelValue[] } | undefined {
  const bind = lens.tabOptionBindList[step];
  const values = bind?.option.value;
  if (!bind || !values || values.length === 0) return undefined;
  return { bind, values };
}

/** The reminder toast of a step whose button is pressed without a choice. */
export function remindToChoose(t: (key: string) => string, bind: TabOptionBindModel): void {
  showToast(`${t('please_select')} ${bind.tab.title ?? ''}`, ToastMsgType.custom, '');
}

/** Opens the next step; when it closes with a value, this step closes with true, so a close ends the whole flow. */
export async function openNextStep(route: PageRoute | null, page: ReactElement): Promise<void> {
  const value = await pushAndResult(page, { hideTab: true });
  if (value === undefined || value === null) return;
  if (route?.entryId !== undefined && NavigationService.navigator.isOpen(route.entryId)) route.close(true);
}

/** The flow state (watched), the texts, the variant sku of the product page and this step's route. */
export function useLensStep() {
  const lens = useWatch(SelectLenseProvider);
  const pdp = useWatch(PDPProvider);
  const t = useTranslate();
  const fromGlobal = useTranslateFromGlobal();
  const route = useContext(RouteContext);
  return { lens, t, fromGlobal, route, variantSku: pdp.finalProduct?.sku ?? '' };
}

/** The header of a step with the frame's brand and name. */
export function LensStepHeader({ product }: LensStepProps) {
  const item = frameItem(product);
  return <SelectLenseHeaderWithBrand brand={item?.brandName ?? ''} name={item?.name ?? ''} showBack={false} />;
}

/** A step's screen: the header, the scrolling page and the footer fixed below it. */
export function LensStepLayout({ product, testId, children, footer }: LensStepProps & { testId: string; children: ReactNode; footer?: ReactNode }) {
  return (
    <div className="zv-lens-step" data-testid={testId}>
      <LensStepHeader product={product} />
      <main className="zv-lens-step__page">{children}</main>
      {footer === undefined ? null : <footer className="zv-lens-step__footer">{footer}</footer>}
    </div>
  );
}

/** The step's heading, centred. */
export function LensStepTitle({ children }: { children: ReactNode }) {
  return <h2 className="zv-lens-step__title">{children}</h2>;
}

/** The spinner a step shows while the flow is being set up. */
export function LensStepSpinner() {
  const t = useTranslate();
  return (
    <div className="zv-lens-step__spinner">
      <CircularSpinner size={20} strokeWidth={2} label={t('loading')} />
    </div>
  );
}

/** What a step shows when the frame's lens data lacks what it needs: the message and back. */
export function LensStepUnavailable({ product, testId }: LensStepProps & { testId: string }) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  return (
    <LensStepLayout product={product} testId={testId}>
      <div className="zv-lens-step__unavailable" role="alert">
        <p>{t('something_went_wrong')}</p>
        <button type="button" className="zv-lens-step__back" onClick={() => route?.close()}>{t('back')}</button>
      </div>
    </LensStepLayout>
  );
}

export interface FooterRow {
  label: string;
  amount: string;
}

/** The footer: the price rows (the frame at its price paid), their total and the step's button (pale while nothing is chosen, always pressable). */
export function LensFooter({ product, rows, button, active, busy = false, onPress }: LensStepProps & {
  rows: readonly FooterRow[];
  button: string;
  active: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  const { lens, t, fromGlobal } = useLensStep();
  const item = frameItem(product);
  const all: FooterRow[] = [{ label: t('frames_and_standard_lenses'), amount: fromGlobal(item?.price?.paidText ?? '') }, ...rows];
  return (
    <>
      <dl className="zv-lens-footer__rows">
        {all.map((row, place) => (
          <div key={place} className="zv-lens-footer__row">
            <dt>{row.label}</dt>
            <dd>{row.amount}</dd>
          </div>
        ))}
        <div className="zv-lens-footer__row zv-lens-footer__row--total">
          <dt>{t('total_val')}</dt>
          <dd data-testid="lens-total">{displayTotalPrice(product, lens)}</dd>
        </div>
      </dl>
      <button
        type="button"
        className="zv-lens-footer__button"
        data-active={active || undefined}
        aria-busy={busy || undefined}
        onClick={onPress}
      >
        {busy ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : button}
      </button>
    </>
  );
}

/**
 * A step's value tiles, one a value in the given order: icon, title and description from the flow's texts, the
 * price unless `priced` is false. `hidden` leaves a value's tile out (its place still counts in `onTap`).
 */
export function valueTiles(lens: SelectLenseProvider, fromGlobal: (key: string) => string, values: readonly SelectLenseOptionsModelValue[], {
  chosen, onTap, priced = true, hidden,
}: {
  chosen: SelectLenseOptionsModelValue | undefined;
  onTap: (value: SelectLenseOptionsModelValue, position: number) => void;
  priced?: boolean;
  hidden?: (title: string) => boolean;
}): ReactElement[] {
  return values.flatMap((value, position) => {
    const title = value.title ?? '';
    if (hidden?.(title)) return [];
    return [(
      <LenseTileWidget
        key={`${value.optionTypeId ?? ''}-${position}`}
        onTap={() => onTap(value, position)}
        selected={value === chosen}
        icon={lens.getDescriptionIconByKey(title)}
        title={lens.getTitleByKey(title)}
        description={lens.getDescriptionByKey(title)}
        price={priced ? fromGlobal(value.price ?? '') : undefined}
      />
    )];
  });
}

/** The footer row of a chosen value: its label and its price text. */
export function valueRow(label: string, value: SelectLenseOptionsModelValue | undefined, fromGlobal: (key: string) => string): FooterRow[] {
  return value === undefined ? [] : [{ label, amount: fromGlobal(value.price ?? '') }];
}

/** A tint's name (before the first "|") and its swatch picture (after it); no picture without "|" or http(s). */
export function tintParts(value: SelectLenseOptionsModelValue): { name: string; image: string | undefined } {
  const title = value.title ?? '';
  const bar = title.indexOf('|');
  if (bar < 0) return { name: title, image: undefined };
  return { name: title.slice(0, bar), image: networkImageUrl(title.slice(bar + 1)) };
}

/** The footer row of a chosen magnification strength, named by its value ("Magnification: +1.50"). */
export function magnificationRow(lens: SelectLenseProvider, t: (key: string) => string, fromGlobal: (key: string) => string): FooterRow[] {
  const strength = lens.getSelectLenseOptionsMapByKey(LensStep.magnification);
  return valueRow(t('lens_magnification_row').replaceAll('key_name', strength?.title ?? ''), strength, fromGlobal);
}

/**
 * The footer rows of the prescription road's choices so far: the package, the coating and the tint, each named by
 * what was chosen, so a tint's row says which colour its price is for ("Tint colour: Grey").
 */
export function chosenLensRows(lens: SelectLenseProvider, t: (key: string) => string, fromGlobal: (key: string) => string): FooterRow[] {
  const pack = lens.getSelectLenseOptionsMapByKey(LensStep.package);
  const coating = lens.getSelectLenseOptionsMapByKey(LensStep.coating);
  const tint = lens.getSelectLenseOptionsMapByKey(LensStep.tint);
  return [
    ...valueRow(lens.getTitleByKey(pack?.title ?? ''), pack, fromGlobal),
    ...valueRow(`${lens.getTitleByKey(coating?.title ?? '')} ${t('coating')}:`, coating, fromGlobal),
    ...valueRow(t('lens_tint_row').replaceAll('key_name', tint === undefined ? '' : tintParts(tint).name), tint, fromGlobal),
  ];
}
