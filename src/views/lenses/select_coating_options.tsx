import { useState } from 'react';
import type { SelectLenseOptionsModelValue } from '../../models/http_responses/select_lense_options_model';
import { LensStep } from '../../providers/select_lense_provider';
import { UploadPrescription } from '../../routes/app_pages';
import { CustomIcons } from '../widgets/icons/custom_icons';
import { orDivider } from './lense_view_utils';
import { LenseTileWidget } from './lense_tile_widget';
import {
  boundValues, LensFooter, LensStepLayout, LensStepTitle, LensStepUnavailable, openNextStep, remindToChoose,
  useLensStep, valueRow, valueTiles, type LensStepProps,
} from './lens_step_kit';
import { SelectTintedCoatingColor } from './select_tinted_coating_color';

/** A coating of this title keeps its place in the list but is not offered. */
export const HIDDEN_COATING = 'Standard Lenses';
/** Coatings that take a tint wherever they stand. */
const TINTED_TITLES: readonly string[] = ['Blue Light Filter + Transition', 'Blue Light Filter + Photochromic'];

/** Whether the coating at a position of the sorted list (hidden ones counted) takes a tint. */
export function takesTint(position: number, coating: SelectLenseOptionsModelValue): boolean {
  return position === 3 || position === 4 || TINTED_TITLES.includes(coating.title ?? '');
}

/**
 * The prescription road's coating step (first version): a coating, or the skip; a coating that takes a tint leads
 * to the tint step, anything else to the prescription chooser. A coating without tint drops a tint chosen before.
 */
export function SelectCoatingOptions({ product }: LensStepProps) {
  const { lens, t, fromGlobal, route, variantSku } = useLensStep();
  const [skipSelected, setSkipSelected] = useState(false);
  const testId = 'select-coating';
  const step = boundValues(lens, LensStep.coating);
  if (!step) return <LensStepUnavailable product={product} testId={testId} />;
  const coatings = lens.sortValueList(step.values);
  const chosen = lens.getSelectLenseOptionsMapByKey(LensStep.coating);
  const pack = lens.getSelectLenseOptionsMapByKey(LensStep.package);

  const tapCoating = (position: number, value: SelectLenseOptionsModelValue) => {
    setSkipSelected(false);
    lens.chooseCoatingPosition(position);
    lens.chooseLensValue(LensStep.coating, value);
  };
  const tapSkip = () => {
    setSkipSelected(true);
    lens.chooseLensValue(LensStep.coating, undefined, { remove: true });
  };

  const next = () => {
    if (skipSelected) {
      lens.clearLensSteps([LensStep.tint]);
      void openNextStep(route, <UploadPrescription product={product} />);
      return;
    }
    if (chosen === undefined) {
      remindToChoose(t, step.bind);
      return;
    }
    if (step.bind.tab.optionId !== undefined) lens.setCartData(step.bind.tab.optionId, chosen.optionTypeId);
    void lens.selectLenseAnalytics('coating_option_selected', { coating_type: chosen.title ?? null }, product, variantSku);
    if (takesTint(lens.selectCoatingOption, chosen)) {
      void openNextStep(route, <SelectTintedCoatingColor product={product} />);
      return;
    }
    lens.clearLensSteps([LensStep.tint]);
    void openNextStep(route, <UploadPrescription product={product} />);
  };

  const rows = [
    ...valueRow(lens.getTitleByKey(pack?.title ?? ''), pack, fromGlobal),
    ...valueRow(`${lens.getTitleByKey(chosen?.title ?? '')} ${t('coating')}:`, chosen, fromGlobal),
  ];
  const footer = (
    <LensFooter product={product} rows={rows} button={t('next')} active={chosen !== undefined || skipSelected} onPress={next} />
  );
  return (
    <LensStepLayout product={product} testId={testId} footer={footer}>
      <LensStepTitle>{t('select_coating_option')}</LensStepTitle>
      {valueTiles(lens, fromGlobal, coatings, { chosen, onTap: (value, position) => tapCoating(position, value), hidden: (title) => title === HIDDEN_COATING })}
      {orDivider()}
      <LenseTileWidget
        onTap={tapSkip}
        selected={skipSelected}
        icon={CustomIcons.skipForNow}
        title={t('skip_for_now')}
        description={t('skip_coating_desc')}
      />
    </LensStepLayout>
  );
}
SelectCoatingOptions.displayName = 'SelectCoatingOptions';
