import type { SelectLenseOptionsModelValue } from '../../models/http_responses/select_lense_options_model';
import { LensStep } from '../../providers/select_lense_provider';
import { UploadPrescription } from '../../routes/app_pages';
import { networkImageUrl } from '../../utils/image_url';
import { trimLenseName } from './lense_price_utils';
import {
  boundValues, LensFooter, LensStepLayout, LensStepTitle, LensStepUnavailable, openNextStep, remindToChoose, useLensStep,
  valueRow, type LensStepProps,
} from './lens_step_kit';

/** A tint's name (before the first "|") and its swatch picture (after it); no picture without "|" or http(s). */
export function tintParts(value: SelectLenseOptionsModelValue): { name: string; image: string | undefined } {
  const title = value.title ?? '';
  const bar = title.indexOf('|');
  if (bar < 0) return { name: title, image: undefined };
  return { name: title.slice(0, bar), image: networkImageUrl(title.slice(bar + 1)) };
}

/** A tint's round swatch, or an empty circle when it has no picture. */
export function TintSwatch({ value, className }: { value: SelectLenseOptionsModelValue; className: string }) {
  const { image } = tintParts(value);
  return image === undefined ? <span className={className} aria-hidden="true" /> : <img className={className} src={image} alt="" />;
}

/** The tint step of a coating that takes a colour: one tint, in the list's order, then the prescription chooser. */
export function SelectTintedCoatingColor({ product }: LensStepProps) {
  const { lens, t, fromGlobal, route } = useLensStep();
  const testId = 'select-tint';
  const step = boundValues(lens, LensStep.tint);
  if (!step) return <LensStepUnavailable product={product} testId={testId} />;
  const chosen = lens.getSelectLenseOptionsMapByKey(LensStep.tint);
  const coating = lens.getSelectLenseOptionsMapByKey(LensStep.coating);
  const pack = lens.getSelectLenseOptionsMapByKey(LensStep.package);
  const coatingName = trimLenseName(lens.getTitleByKey(coating?.title ?? ''));

  const next = () => {
    if (chosen === undefined) {
      remindToChoose(t, step.bind);
      return;
    }
    if (step.bind.tab.optionId !== undefined) lens.setCartData(step.bind.tab.optionId, chosen.optionTypeId);
    void openNextStep(route, <UploadPrescription product={product} />);
  };

  const tintLabel = coating === undefined ? '' : `${trimLenseName(lens.getTitleByKey(coating.title ?? ''))} ${t('coating')}:`;
  const rows = [
    ...valueRow(lens.getTitleByKey(pack?.title ?? ''), pack, fromGlobal),
    ...valueRow(`${lens.getTitleByKey(coating?.title ?? '')} ${t('coating')}:`, coating, fromGlobal),
    ...valueRow(tintLabel, chosen, fromGlobal),
  ];
  const footer = <LensFooter product={product} rows={rows} button={t('next')} active={chosen !== undefined} onPress={next} />;
  return (
    <LensStepLayout product={product} testId={testId} footer={footer}>
      <LensStepTitle>{[t('select'), t('color'), coatingName, t('coating')].filter((part) => part !== '').join(' ')}</LensStepTitle>
      <div className="zv-lens-grid">
        {step.values.map((value, place) => (
          <button
            key={`${value.optionTypeId ?? ''}-${place}`}
            type="button"
            className="zv-lens-card zv-lens-card--tint"
            aria-pressed={value === chosen}
            onClick={() => lens.chooseLensValue(LensStep.tint, value)}
          >
            <TintSwatch value={value} className="zv-lens-card__swatch" />
            <span>{tintParts(value).name}</span>
          </button>
        ))}
      </div>
    </LensStepLayout>
  );
}
SelectTintedCoatingColor.displayName = 'SelectTintedCoatingColor';
