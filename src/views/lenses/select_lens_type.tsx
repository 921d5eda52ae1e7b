import { useContext, useEffect, useState, type ReactElement } from 'react';
import type { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { useRead } from '../../providers/provider_scope';
import { LensStep, SelectLenseProvider } from '../../providers/select_lense_provider';
import { networkImageUrl } from '../../utils/image_url';
import type { JsonObject } from '../../utils/json_reader';
import { RouteContext } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import {
  boundValues, LensFooter, LensStepLayout, LensStepSpinner, LensStepTitle, LensStepUnavailable, openNextStep,
  remindToChoose, useLensStep, valueTiles,
} from './lens_step_kit';
import { SelectCoatingOptionsOther } from './select_coating_options_other';
import { SelectMagnificationStrenght } from './select_magnification_strenght';
import { SelectPackageOptionTypeV1 } from './select_package_option_type_v1';
import { SelectPackageOptionTypeV2 } from './select_package_option_type_v2';

export interface SelectLensTypeProps {
  /** The frame, parsed. */
  product: GlassesDataModel;
  /** The frame's product-page answer the model was read from. */
  productJson: JsonObject;
  /** True when the try-on page opens the lens flow. */
  fromVto: boolean;
}

/** How long the screen waits after opening before it starts the flow. */
export const LENS_FLOW_START_MS = 20;

/** The steps that follow the lens type; a new lens type forgets them. */
const LATER_STEPS = [LensStep.package, LensStep.coating, LensStep.magnification, LensStep.tint];

/**
 * The next screen for the lens type at a position of the sorted list: prescription (0), reading (1), without
 * prescription (2); undefined for any other position.
 */
export function lensTypeRoute(position: number, product: GlassesDataModel): ReactElement | undefined {
  switch (position) {
    case 0:
      return product.data?.isPrescriptionFlowV1 === true
        ? <SelectPackageOptionTypeV2 product={product} />
        : <SelectPackageOptionTypeV1 product={product} />;
    case 1:
      return <SelectMagnificationStrenght product={product} />;
    case 2:
      return <SelectCoatingOptionsOther product={product} />;
    default:
      return undefined;
  }
}

/**
 * The first step of the lens configurator: starts a new lens flow for the frame, shows its lens types sorted by
 * sort order and its lens features, and leads by the chosen type's position to the next step. The spinner shows
 * from the first drawing until this screen's own start of the flow has ended, so the last frame's types never show.
 */
export function SelectLensType({ product, productJson, fromVto }: SelectLensTypeProps) {
  const { lens, t, fromGlobal, route, variantSku } = useLensStep();
  const flow = useRead(SelectLenseProvider);
  const entryId = useContext(RouteContext)?.entryId;
  const [started, setStarted] = useState(false);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      flow.setLensTypeEntryId(entryId);
      void flow.init(fromVto, productJson).finally(() => { if (live) setStarted(true); });
    }, LENS_FLOW_START_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [flow, entryId, fromVto, productJson]);

  const testId = 'select-lens-type';
  if (!started || lens.isLoading) {
    return (
      <LensStepLayout product={product} testId={testId}>
        <LensStepSpinner />
      </LensStepLayout>
    );
  }
  const step = boundValues(lens, LensStep.lensType);
  if (!step) return <LensStepUnavailable product={product} testId={testId} />;
  const types = lens.sortValueList(step.values);
  const chosen = lens.getSelectLenseOptionsMapByKey(LensStep.lensType);
  const features = product.data?.productStaticContents?.prescriptionData?.lenseFeatures ?? [];

  const choose = (position: number) => {
    const value = types[position];
    lens.clearLensSteps(LATER_STEPS);
    lens.chooseLensValue(LensStep.lensType, value);
    lens.chooseLensTypePosition(position);
  };

  const next = () => {
    if (chosen === undefined) {
      remindToChoose(t, step.bind);
      return;
    }
    const target = lensTypeRoute(lens.selectLenseType, product);
    if (!target) {
      showToast(t('lens_type_unavailable'), ToastMsgType.custom, '');
      return;
    }
    if (step.bind.tab.optionId !== undefined) lens.setCartData(step.bind.tab.optionId, chosen.optionTypeId);
    void lens.selectLenseAnalytics('lens_type_selected', { lens_type: chosen.title ?? null }, product, variantSku);
    void openNextStep(route, target);
  };

  const footer = (
    <>
      <h2 className="zv-lens-features__title">{t('all_lenses_are')}</h2>
      <ul className="zv-lens-features">
        {features.map((feature, place) => {
          const icon = networkImageUrl(feature.icon ?? '');
          return (
            <li key={place}>
              {icon === undefined ? <span className="zv-lense-icon" /> : <img src={icon} alt="" />}
              <span>{feature.text ?? ''}</span>
            </li>
          );
        })}
      </ul>
      <LensFooter product={product} rows={[]} button={t('next')} active={chosen !== undefined} onPress={next} />
    </>
  );

  return (
    <LensStepLayout product={product} testId={testId} footer={footer}>
      <LensStepTitle>{t('select_lens_type')}</LensStepTitle>
      {valueTiles(lens, fromGlobal, types, { chosen, onTap: (_, position) => choose(position), priced: false })}
    </LensStepLayout>
  );
}
SelectLensType.displayName = 'SelectLensType';
