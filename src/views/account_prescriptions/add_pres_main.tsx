// How a prescription is added to the account: typed in, photographed, or picked from the gallery. The page
// closes with true once the page it opened closes with a value, so the list reloads.
import { useRef } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { AddPrescriptionAccountPage, UploadPhotoPrescription } from '../../routes/app_pages';
import { pickImageForUpload, type ImageSource } from '../../services/image_picker';
import { logger } from '../../utils/logger';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { customIconFor } from '../widgets/icons/custom_icons';
import { AccountRxPage } from './account_rx_page';
import '../prescriptions/upload_prescription.css';

/**
 * `camera` and `gallery` are also the names of the picker's sources, so `tap` can hand them to
 * `photo` unchanged once `manual` is ruled out.
 */
type Way = 'manual' | 'camera' | 'gallery';

/** The ways in order: name and description keys and the code point of their glyph. */
export const ADD_WAYS: readonly { way: Way; name: string; description: string; glyph: number }[] = [
  { way: 'manual', name: 'enter_manually', description: 'enter_manually_desc', glyph: 0xe82e },
  { way: 'camera', name: 'take_photo', description: 'take_photo_desc', glyph: 0xe82c },
  { way: 'gallery', name: 'upload_photo', description: 'upload_photo_desc', glyph: 0xe82b },
];

const TOAST_PAGE = 'AddPresMain';

export function AddPresMain() {
  const t = useTranslate();
  const route = usePageRoute();
  // A ref, not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const picking = useRef(false);

  // Takes the result of the page opened from here. Null or undefined means it was left without
  // saving, and the chooser stays open. Any other value closes the chooser with true.
  const closeWhenSaved = (value: unknown) => {
    if (value === undefined || value === null) return;
    // The result can arrive long after the tap, when this page may already be gone, so it closes
    // only if its entry is still open.
    if (NavigationService.navigator.isOpen(route.entryId)) route.close(true);
  };

  const photo = async (source: ImageSource) => {
    // One picker at a time: further taps on either photo way are ignored while it is up.
    if (picking.current) return;
    picking.current = true;
    let picked;
    try {
      picked = await pickImageForUpload(source);
    } catch (error) {
      // No camera, or the permission was refused: say so and stay as we were.
      logger.warn('Prescription picture pick failed', error);
      showToast(t('prescription_picker_failed'), ToastMsgType.custom, TOAST_PAGE);
      return;
    } finally {
      // Runs on success and after the `return` in the catch alike, so a failed pick does not block
      // later ones. It is released before the upload page opens and guards the picker alone.
      picking.current = false;
    }
    // Null means the customer cancelled, which needs no message.
    if (picked === null) return;
    // The picker returned a reason instead of a file; its text key is shown and no page opens.
    if ('refusedKey' in picked) {
      showToast(t(picked.refusedKey), ToastMsgType.custom, TOAST_PAGE);
      return;
    }
    // Waits for as long as the upload page is open, then passes its result on.
    closeWhenSaved(await pushAndResult(<UploadPhotoPrescription image={picked.file} fromCamera={source === 'camera'} />, { hideTab: true }));
  };

  const tap = (way: Way) => {
    if (way === 'manual') void pushAndResult(<AddPrescriptionAccountPage />, { hideTab: true }).then(closeWhenSaved);
    else void photo(way);
  };

  return (
    <AccountRxPage title={t('add_prescription')} testId="add-pres-main">
      <div className="zv-rx-choices">
        {ADD_WAYS.map((entry) => {
          // Without an icon for the code point the button still shows its name and description.
          const Icon = customIconFor(entry.glyph);
          return (
            <button key={entry.way} type="button" className="zv-rx-choice" data-choice={entry.way} onClick={() => tap(entry.way)}>
              <span className="zv-rx-choice__icon" aria-hidden="true">{Icon ? <Icon size={24} /> : null}</span>
              <span className="zv-rx-choice__texts">
                <span className="zv-rx-choice__name">{t(entry.name)}</span>
                <span className="zv-rx-choice__description">{t(entry.description)}</span>
              </span>
            </button>
          );
        })}
      </div>
    </AccountRxPage>
  );
}
AddPresMain.displayName = 'AddPresMain';
