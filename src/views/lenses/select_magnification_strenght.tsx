/*
 * Draws the strengths offered by the magnification step as plain text cards, one pressed at a
 * time. The choice is kept in the lens holder and not in component state, so a tap writes it there
 * and the next drawing reads it back. The forward button passes that choice to the cart data and
 * the analytics and then opens the coating screen for the same product.
 */
import { LensStep } from '../../providers/select_lense_provider';
import {
  boundValues, LensFooter, LensStepLayout, LensStepTitle, LensStepUnavailable, magnificationRow, openNextStep, remindToChoose,
  useLensStep, type LensStepProps,
} from './lens_step_kit';
import { SelectCoatingOptionsOther } from './select_coating_options_other';

/** The reading road's strength step: one strength, in the frame's own order, then the coating step and the add. */
export function SelectMagnificationStrenght({ product }: LensStepProps) {
  const { lens, t, fromGlobal, route, variantSku } = useLensStep();
  const testId = 'select-magnification';
  const step = boundValues(lens, LensStep.magnification);
  if (!step) return <LensStepUnavailable product={product} testId={testId} />;
  const chosen = lens.getSelectLenseOptionsMapByKey(LensStep.magnification);

  // Without a choice the press ends at the reminder, so neither the cart data nor the analytics
  // sees an empty strength.
  const next = () => {
    if (chosen === undefined) {
      remindToChoose(t, step.bind);
      return;
    }
    // The entry pairs the step's option id with the chosen value's type id. A step without an
    // option id has nothing to file the value under, so the write is skipped and the flow still
    // goes on.
    if (step.bind.tab.optionId !== undefined) lens.setCartData(step.bind.tab.optionId, chosen.optionTypeId);
    void lens.selectLenseAnalytics('magnification_selected', { magnification_power: chosen.title ?? null }, product, variantSku);
    void openNextStep(route, <SelectCoatingOptionsOther product={product} />);
  };

  const footer = (
    <LensFooter
      product={product}
      rows={magnificationRow(lens, t, fromGlobal)}
      button="Next"
      active={chosen !== undefined}
      onPress={next}
    />
  );
  return (
    <LensStepLayout product={product} testId={testId} footer={footer}>
      <LensStepTitle>{t('select_magnification_strength')}</LensStepTitle>
      <div className="zv-lens-grid">
        {step.values.map((value, place) => (
          <button
            key={`${value.optionTypeId ?? ''}-${place}`}
            type="button"
            className="zv-lens-card"
            aria-pressed={value === chosen}
            onClick={() => lens.chooseLensValue(LensStep.magnification, value)}
          >
            {value.title ?? ''}
          </button>
        ))}
      </div>
    </LensStepLayout>
  );
}
SelectMagnificationStrenght.displayName = 'SelectMagnificationStrenght';
