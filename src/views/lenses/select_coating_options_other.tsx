/*
 * Draws the coating step that ends in the cart. A tapped tile writes its value to the lens
 * provider, and the footer rows and the press read the choice back from there. A press without a
 * choice only reminds; with one it stores the option, reports it and waits for the add.
 */
import { useRef, useState } from 'react';
import { useProviderRegistry } from '../../providers/provider_scope';
import { LensStep } from '../../providers/select_lense_provider';
import { addLensFlowToCart } from './lens_cart_add';
import {
  boundValues, LensFooter, LensStepLayout, LensStepTitle, LensStepUnavailable, magnificationRow, remindToChoose, useLensStep,
  valueRow, valueTiles, type LensStepProps,
} from './lens_step_kit';

/** How many coatings the roads without prescription offer. */
const OFFERED = 2;

/**
 * The last step of the roads without prescription: one of the first two coatings, then the add of the configured
 * frame. Presses while the add runs are ignored.
 */
export function SelectCoatingOptionsOther({ product }: LensStepProps) {
  const { lens, t, fromGlobal, variantSku } = useLensStep();
  const registry = useProviderRegistry();
  const [isLoading, setLoading] = useState(false);
  // State shows its new value only after a render, so two quick presses could both see isLoading
  // as false. The ref changes at once and does the blocking; the state only draws the footer.
  const busy = useRef(false);
  const testId = 'select-coating-other';
  const step = boundValues(lens, LensStep.coating);
  // Stands after all hooks, which must run in the same order on every render.
  if (!step) return <LensStepUnavailable product={product} testId={testId} />;
  // Sorting comes first, so the cut keeps the first two of the sorted list.
  const coatings = lens.sortValueList(step.values).slice(0, OFFERED);
  const chosen = lens.getSelectLenseOptionsMapByKey(LensStep.coating);

  const press = async () => {
    if (busy.current) return;
    if (chosen === undefined) {
      remindToChoose(t, step.bind);
      return;
    }
    busy.current = true;
    setLoading(true);
    if (step.bind.tab.optionId !== undefined) lens.setCartData(step.bind.tab.optionId, chosen.optionTypeId);
    void lens.selectLenseAnalytics('coating_option_selected', { coating_type: chosen.title ?? null }, product, variantSku);
    const stopLoading = () => {
      busy.current = false;
      setLoading(false);
    };
    let added = false;
    try {
      added = await addLensFlowToCart(registry, product, stopLoading);
    } finally {
      // Runs after a false result and after a throw, since added is still false then. After a
      // successful add, only the callback handed over above ends the busy state.
      if (!added) stopLoading();
    }
  };

  const rows = [
    ...magnificationRow(lens, t, fromGlobal),
    ...valueRow(`${lens.getTitleByKey(chosen?.title ?? '')} ${t('coating')}:`, chosen, fromGlobal),
  ];
  const footer = (
    <LensFooter
      product={product}
      rows={rows}
      button={t('add_to_cart')}
      active={chosen !== undefined}
      busy={isLoading}
      onPress={() => void press()}
    />
  );
  return (
    <LensStepLayout product={product} testId={testId} footer={footer}>
      <LensStepTitle>{t('select_coating_option')}</LensStepTitle>
      {valueTiles(lens, fromGlobal, coatings, { chosen, onTap: (value) => lens.chooseLensValue(LensStep.coating, value) })}
    </LensStepLayout>
  );
}
SelectCoatingOptionsOther.displayName = 'SelectCoatingOptionsOther';
