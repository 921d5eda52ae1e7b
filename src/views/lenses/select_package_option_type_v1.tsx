/*
 * Offers the packages of a prescription lens as tiles and records the tapped one as the choice of
 * the package step. The forward button turns that choice into a cart entry and an analytics event
 * and then opens the coating screen. Choice and cart entry are separate: a tap changes the former,
 * and the latter is written on the forward press.
 */
import { LensStep } from '../../providers/select_lense_provider';
import {
  boundValues, LensFooter, LensStepLayout, LensStepTitle, LensStepUnavailable, openNextStep, remindToChoose,
  useLensStep, valueRow, valueTiles, type LensStepProps,
} from './lens_step_kit';
import { SelectCoatingOptions } from './select_coating_options';

/** The prescription road's package step (first version): one package sorted by sort order, then the coating step. */
export function SelectPackageOptionTypeV1({ product }: LensStepProps) {
  const { lens, t, fromGlobal, route, variantSku } = useLensStep();
  const testId = 'select-package-v1';
  const step = boundValues(lens, LensStep.package);
  if (!step) return <LensStepUnavailable product={product} testId={testId} />;
  const packages = lens.sortValueList(step.values);
  // The choice is looked up by step and not by tile position, so sorting the list for display does
  // not affect which package counts as chosen.
  const chosen = lens.getSelectLenseOptionsMapByKey(LensStep.package);

  const next = () => {
    if (chosen === undefined) {
      remindToChoose(t, step.bind);
      return;
    }
    if (step.bind.tab.optionId !== undefined) lens.setCartData(step.bind.tab.optionId, chosen.optionTypeId);
    // The report is not awaited, so a slow analytics call does not hold back the next screen.
    void lens.selectLenseAnalytics('prescription_type_selected', { prescription_type: chosen.title ?? null }, product, variantSku);
    void openNextStep(route, <SelectCoatingOptions product={product} />);
  };

  const footer = (
    <LensFooter
      product={product}
      rows={valueRow(lens.getTitleByKey(chosen?.title ?? ''), chosen, fromGlobal)}
      button={t('next')}
      active={chosen !== undefined}
      onPress={next}
    />
  );
  return (
    <LensStepLayout product={product} testId={testId} footer={footer}>
      <LensStepTitle>{t('select_package_option')}</LensStepTitle>
      {valueTiles(lens, fromGlobal, packages, { chosen, onTap: (value) => lens.chooseLensValue(LensStep.package, value) })}
    </LensStepLayout>
  );
}
SelectPackageOptionTypeV1.displayName = 'SelectPackageOptionTypeV1';
