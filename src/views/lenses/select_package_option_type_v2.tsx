/*
 * Gathers up to three lens choices on one screen: a package, its add-on coating and the tint of
 * that coating. The choices live in the lens holder, while the ticks of the add-on boxes are local
 * state, so the handlers that drop the add-on reset both sides. The forward press first checks
 * that the choices are complete, then writes the cart entries and reports them, and last opens the
 * prescription upload.
 */
import { useEffect, useState } from 'react';
import { LensStep } from '../../providers/select_lense_provider';
import { UploadPrescription } from '../../routes/app_pages';
import { LenseExpandableTileWidget } from './lense_tile_widget';
import {
  boundValues, chosenLensRows, LensFooter, LensStepLayout, LensStepTitle, LensStepUnavailable, openNextStep, remindToChoose,
  tintParts, useLensStep, type LensStepProps,
} from './lens_step_kit';
import { TintSwatch } from './select_tinted_coating_color';

/**
 * The prescription road's package step (second version): a package, optionally with the Photochromic add-on and
 * then a tint, all on one screen, then the prescription chooser. Changing the package or unticking the add-on drops
 * the add-on's coating and tint; the add-on is offered only when the frame's lens data has the coating and tint
 * steps and a Photochromic coating.
 */
export function SelectPackageOptionTypeV2({ product }: LensStepProps) {
  const { lens, t, fromGlobal, route, variantSku } = useLensStep();
  // Package tile position (as text) to whether its add-on is ticked.
  const [addOnTicked, setAddOnTicked] = useState<ReadonlyMap<string, boolean>>(new Map());

  // The tick boxes start unticked: an add-on and tint left from an earlier visit are dropped to match.
  useEffect(() => {
    // The tick map is empty on each mount, but the lens holder keeps its choices between screens.
    // A leftover coating without a ticked box would still count in the forward check and reach the
    // cart. The test skips the clearing when there is nothing to drop.
    if (lens.getSelectLenseOptionsMapByKey(LensStep.coating) !== undefined || lens.getSelectLenseOptionsMapByKey(LensStep.tint) !== undefined) {
      lens.clearLensSteps([LensStep.coating, LensStep.tint]);
    }
  }, [lens]);

  const testId = 'select-package-v2';
  const step = boundValues(lens, LensStep.package);
  if (!step) return <LensStepUnavailable product={product} testId={testId} />;
  const packages = lens.sortValueList(step.values);
  const coatingStep = boundValues(lens, LensStep.coating);
  const tintStep = boundValues(lens, LensStep.tint);
  const photochromic = lens.getSpecificCoatingOption();
  // The add-on needs all three: the coating is what a tick stores, the tint step supplies the
  // swatches, and both steps supply the option ids for the cart entries.
  const addOnOffered = coatingStep !== undefined && tintStep !== undefined && photochromic !== undefined;
  const chosen = lens.getSelectLenseOptionsMapByKey(LensStep.package);
  const coating = lens.getSelectLenseOptionsMapByKey(LensStep.coating);
  const tint = lens.getSelectLenseOptionsMapByKey(LensStep.tint);
  // A package alone is complete, and so is a package with coating and tint. A package with a
  // coating but no tint is not, because the coating then still waits for its colour.
  const ctaCheck = chosen !== undefined && (coating === undefined || tint !== undefined);

  const tapPackage = (position: number) => {
    if (coating !== undefined || tint !== undefined) {
      // Ticks and stored choices are dropped together; clearing just one side would leave a ticked
      // box without a coating, or a coating without a tick.
      setAddOnTicked(new Map());
      lens.clearLensSteps([LensStep.coating, LensStep.tint]);
    }
    // The position counts in the sorted list, from which the tiles are drawn. Indexing the step's
    // own unsorted values with it could pick a different package.
    lens.chooseLensValue(LensStep.package, packages[position]);
  };

  const tickAddOn = (position: number) => {
    const key = String(position);
    // A box that is not in the map counts as unticked. The first tap on position 1 finds no "1",
    // so it becomes true and the coating is stored; the second finds true, turns it to false and
    // clears coating and tint.
    const ticked = !(addOnTicked.get(key) ?? false);
    // A copy is set because React compares state by identity; changing the existing map in place
    // would not cause a new drawing.
    setAddOnTicked(new Map(addOnTicked).set(key, ticked));
    if (ticked) lens.setSelectLenseOptionsMap(LensStep.coating, photochromic);
    else lens.clearLensSteps([LensStep.coating, LensStep.tint]);
  };

  const ctaPress = () => {
    if (chosen === undefined) {
      remindToChoose(t, step.bind);
      return;
    }
    // A ticked add-on needs its tint before anything is written or reported.
    if (coating !== undefined && tint === undefined) {
      if (tintStep) remindToChoose(t, tintStep.bind);
      return;
    }
    if (step.bind.tab.optionId !== undefined) lens.setCartData(step.bind.tab.optionId, chosen.optionTypeId);
    void lens.selectLenseAnalytics('prescription_type_selected', { prescription_type: chosen.title ?? null }, product, variantSku);
    // The coating and tint entries are written as a pair. The return above has already ruled out a
    // coating without a tint, so with a package alone this block is skipped and one entry is
    // written.
    if (coating !== undefined && coatingStep && tintStep && tint !== undefined) {
      if (coatingStep.bind.tab.optionId !== undefined) lens.setCartData(coatingStep.bind.tab.optionId, coating.optionTypeId);
      void lens.selectLenseAnalytics('coating_option_selected', { coating_type: coating.title ?? null }, product, variantSku);
      if (tintStep.bind.tab.optionId !== undefined) lens.setCartData(tintStep.bind.tab.optionId, tint.optionTypeId);
    }
    void openNextStep(route, <UploadPrescription product={product} />);
  };

  // The swatches are built once for the screen and handed to the tiles whose box is ticked, so the
  // row opens under the package it belongs to.
  const tintRow = tintStep === undefined ? null : (
    // A swatch is no tap on its package tile.
    <div className="zv-lens-tints" onClick={(event) => event.stopPropagation()}>
      <span className="zv-lens-tints__label">{`${t('coating')}:`}</span>
      <div className="zv-lens-tints__list">
        {tintStep.values.map((value, place) => (
          <button
            key={`${value.optionTypeId ?? ''}-${place}`}
            type="button"
            className="zv-lens-swatch"
            aria-pressed={value === tint}
            onClick={() => lens.chooseLensValue(LensStep.tint, value)}
          >
            <TintSwatch value={value} className="zv-lens-swatch__circle" />
            <span className="zv-lens-swatch__name">{tintParts(value).name}</span>
            {' '}
            <span className="zv-lens-swatch__price">{fromGlobal(value.price ?? '')}</span>
          </button>
        ))}
      </div>
    </div>
  );

  const footer = <LensFooter product={product} rows={chosenLensRows(lens, t, fromGlobal)} button={t('next')} active={ctaCheck} onPress={ctaPress} />;
  return (
    <LensStepLayout product={product} testId={testId} footer={footer}>
      <LensStepTitle>{t('select_package_option')}</LensStepTitle>
      {packages.map((value, position) => {
        const title = value.title ?? '';
        // The key must be formed as in the tick handler, from the position as text, or the lookup
        // would miss the stored tick.
        const ticked = addOnTicked.get(String(position)) ?? false;
        return (
          <LenseExpandableTileWidget
            key={`${value.optionTypeId ?? ''}-${position}`}
            onTap={() => tapPackage(position)}
            onAddOn={() => tickAddOn(position)}
            selected={value === chosen}
            icon={lens.getDescriptionIconByKey(title)}
            title={lens.getTitleByKey(title)}
            description={lens.getDescriptionByKey(title)}
            price={fromGlobal(value.price ?? '')}
            blueLight={value.isBlueLightFilter}
            addOnLabel={lens.getTitleByKey(photochromic?.title ?? '')}
            addOnPrice={photochromic === undefined ? undefined : fromGlobal(photochromic.price ?? '')}
            addOnTicked={ticked}
            addOnOffered={addOnOffered}
            extra={ticked ? tintRow : null}
          />
        );
      })}
    </LensStepLayout>
  );
}
SelectPackageOptionTypeV2.displayName = 'SelectPackageOptionTypeV2';
