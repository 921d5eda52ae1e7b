/*
 * Lets the customer pick the colour for a coating chosen earlier and then leads to the
 * prescription upload. The coating is read here just to name it in the heading; the tint is the
 * one choice this screen stores and writes to the cart data. The swatch drawing is exported
 * because the package screen with the inline add-on shows the same tints.
 */
import type { SelectLenseOptionsModelValue } from '../../models/http_responses/select_lense_options_model';
import { LensStep } from '../../providers/select_lense_provider';
import { UploadPrescription } from '../../routes/app_pages';
import { trimLenseName } from './lense_price_utils';
import {
  boundValues, chosenLensRows, LensFooter, LensStepLayout, LensStepTitle, LensStepUnavailable, openNextStep, remindToChoose,
  tintParts, useLensStep, type LensStepProps,
} from './lens_step_kit';

/** A tint's round swatch, or an empty circle when it has no picture. */
export function TintSwatch({ value, className }: { value: SelectLenseOptionsModelValue; className: string }) {
  // The picture is decoration for screen readers, hence the empty alternative text and the hidden
  // circle; both places that use the swatch print the tint's name next to it.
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
  // The stored title is first turned into its display title and then trimmed. With no coating
  // chosen the name may come out empty, which the heading allows for by leaving out empty parts:
  // "A", "B", "" and "C" join to "A B C" without a double blank.
  const coatingName = trimLenseName(lens.getTitleByKey(coating?.title ?? ''));

  const next = () => {
    if (chosen === undefined) {
      remindToChoose(t, step.bind);
      return;
    }
    // The cart entry is written before the next screen opens, so the upload screen starts with the
    // tint already in the cart data.
    if (step.bind.tab.optionId !== undefined) lens.setCartData(step.bind.tab.optionId, chosen.optionTypeId);
    void openNextStep(route, <UploadPrescription product={product} />);
  };

  const footer = <LensFooter product={product} rows={chosenLensRows(lens, t, fromGlobal)} button={t('next')} active={chosen !== undefined} onPress={next} />;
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
            {' '}
            <span className="zv-lens-card__price">{fromGlobal(value.price ?? '')}</span>
          </button>
        ))}
      </div>
    </LensStepLayout>
  );
}
SelectTintedCoatingColor.displayName = 'SelectTintedCoatingColor';
