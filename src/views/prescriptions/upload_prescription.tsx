import { Fragment, useRef, useState } from 'react';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AddPrescriptionPage, SavedPrescription, SubmitPhotoPrescription } from '../../routes/app_pages';
import { pickImageForUpload, type ImageSource } from '../../services/image_picker';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { addLensFlowToCart } from '../lenses/lens_cart_add';
import { LensStepLayout, LensStepTitle, openNextStep, useLensStep, type LensStepProps } from '../lenses/lens_step_kit';
import { orDivider } from '../lenses/lense_view_utils';
import { CircularSpinner } from '../widgets/circular_spinner';
import { customIconFor } from '../widgets/icons/custom_icons';
import './upload_prescription.css';

export type PrescriptionChoice = 'manual' | 'saved' | 'camera' | 'gallery' | 'skip';

/** The chooser's choices in order: name and description keys, and the code point of their glyph. */
export const PRESCRIPTION_CHOICES: readonly { choice: PrescriptionChoice; name: string; description: string; glyph: number }[] = [
  { choice: 'manual', name: 'enter_manually', description: 'enter_manually_desc', glyph: 59438 },
  { choice: 'saved', name: 'saved_prescription', description: 'saved_prescription_desc', glyph: 59437 },
  { choice: 'camera', name: 'take_photo', description: 'take_photo_desc', glyph: 59436 },
  { choice: 'gallery', name: 'upload_photo', description: 'upload_photo_desc', glyph: 59435 },
  { choice: 'skip', name: 'skip_for_now', description: 'skip_for_now_desc', glyph: 59434 },
];

/** The choices shown: saved prescriptions only with a loaded profile. */
export function shownChoices(hasProfile: boolean) {
  return PRESCRIPTION_CHOICES.filter((entry) => hasProfile || entry.choice !== 'saved');
}

/**
 * Where the prescription roads of the lens flow end: typed in, a saved prescription, a photo taken or picked, or
 * skipped. A page opened from here that closes with a value closes this one too, and so the lens steps below it.
 * Skip adds the frame without any prescription option; while it (or a photo's preparation) runs, taps are ignored.
 */
export function UploadPrescription({ product }: LensStepProps) {
  const { lens, t, route, variantSku } = useLensStep();
  const user = useWatch(UserProvider);
  const registry = useProviderRegistry();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const hold = () => {
    running.current = true;
    setBusy(true);
  };
  const release = () => {
    running.current = false;
    setBusy(false);
  };

  const skip = async () => {
    hold();
    // A value chosen on a sheet and then abandoned must not be ordered.
    lens.clearPrescriptionCartData();
    let added = false;
    try {
      added = await addLensFlowToCart(registry, product, release);
    } finally {
      if (!added) release();
    }
  };

  const photo = async (source: ImageSource) => {
    let picked;
    try {
      picked = await pickImageForUpload(source, { onPicked: hold });
    } finally {
      release();
    }
    if (picked === null) return;
    if ('refusedKey' in picked) {
      showToast(t(picked.refusedKey), ToastMsgType.custom, 'UploadPrescription');
      return;
    }
    await openNextStep(route, <SubmitPhotoPrescription image={picked.file} isCamera={source === 'camera'} product={product} />);
  };

  const tap = (choice: PrescriptionChoice, name: string) => {
    if (running.current) return;
    void lens.selectLenseAnalytics('upload_prescription_option', { prescription_option: name }, product, variantSku);
    switch (choice) {
      case 'manual':
        void openNextStep(route, <AddPrescriptionPage product={product} />);
        return;
      case 'saved':
        void openNextStep(route, <SavedPrescription product={product} />);
        return;
      case 'camera':
      case 'gallery':
        void photo(choice);
        return;
      case 'skip':
        void skip();
    }
  };

  const choices = shownChoices(user.profile !== undefined);
  return (
    <LensStepLayout product={product} testId="upload-prescription">
      <LensStepTitle>{t('upload_prescription')}</LensStepTitle>
      <div className="zv-rx-choices" aria-busy={busy || undefined}>
        {choices.map((entry, place) => {
          const name = t(entry.name);
          const Icon = customIconFor(entry.glyph);
          return (
            <Fragment key={entry.choice}>
              {place === choices.length - 1 ? orDivider() : null}
              <button type="button" className="zv-rx-choice" data-choice={entry.choice} onClick={() => tap(entry.choice, name)}>
                <span className="zv-rx-choice__icon" aria-hidden="true">{Icon ? <Icon size={24} /> : null}</span>
                <span className="zv-rx-choice__texts">
                  <span className="zv-rx-choice__name">{name}</span>
                  <span className="zv-rx-choice__description">{t(entry.description)}</span>
                </span>
              </button>
            </Fragment>
          );
        })}
      </div>
      {busy ? (
        <div className="zv-rx-choices__spinner">
          <CircularSpinner size={20} strokeWidth={2} label={t('loading')} />
        </div>
      ) : null}
    </LensStepLayout>
  );
}
UploadPrescription.displayName = 'UploadPrescription';
