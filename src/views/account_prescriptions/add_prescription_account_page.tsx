// Typing a prescription into the account by hand: a name, the values chosen in the value sheets from the app's
// own prescription asset, and the PD; "add" saves it for the signed-in customer and closes with true.
import { useEffect, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { SelectLenseOptionsModel } from '../../models/http_responses/select_lense_options_model';
import { getValidateData } from '../../models/local_models/prescription_body_model';
import { loadPrescriptionConstantData } from '../../models/local_models/prescription_constant_data';
import { useWatch } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { logger } from '../../utils/logger';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { bindGroupsByTitle } from '../prescriptions/prescription_option_groups';
import {
  MANUAL_GROUP_TITLES, PrescriptionValueFields, shownEntries, START_VIEW, type ManualEntryView,
} from '../prescriptions/prescription_value_fields';
import { CircularSpinner } from '../widgets/circular_spinner';
import { inputField } from '../widgets/input_fields';
import { useTextController } from '../widgets/text_controller';
import { AccountRxPage, customerIdOf, SAVE_TOAST_PAGE } from './account_rx_page';

/** The app bar's title, the same text in both languages. */

export function AddPrescriptionAccountPage() {
  const t = useTranslate();
  const lens = useWatch(SelectLenseProvider);
  const user = useWatch(UserProvider);
  const route = usePageRoute();
  const name = useTextController();
  const [view, setView] = useState<ManualEntryView>(START_VIEW);
  const [groups, setGroups] = useState<SelectLenseOptionsModel[]>([]);
  const [saving, setSaving] = useState(false);
  // Every visit starts empty (silently, before the first drawing).
  useState(() => lens.clearManualPrescription());

  useEffect(() => {
    let open = true;
    loadPrescriptionConstantData().then((loaded) => {
      if (open) setGroups(loaded);
    }, (error: unknown) => logger.warn('Prescription constants could not be read', error));
    return () => {
      open = false;
    };
  }, []);

  const bound = bindGroupsByTitle(groups, MANUAL_GROUP_TITLES);

  const save = async () => {
    if (saving) return;
    // What is sent is what is shown: a hidden left eye repeats the right one, and so on.
    const body = getValidateData(shownEntries(lens, view), view.differentPower, name.text);
    if (body === null) {
      showToast(t('fill_all_fields'), ToastMsgType.custom, SAVE_TOAST_PAGE);
      return;
    }
    setSaving(true);
    let saved = false;
    try {
      saved = await lens.uploadCustomerPrescription(body, customerIdOf(user.profile));
    } finally {
      setSaving(false);
    }
    if (saved) route.close(true);
    else showToast(lens.errorMessage, ToastMsgType.custom, SAVE_TOAST_PAGE);
  };

  return (
    <AccountRxPage
      title={t('add_prescription')}
      testId="add-prescription-account"
      footer={(
        <button type="button" className="zv-lens-footer__button" data-active aria-busy={saving || undefined} onClick={() => void save()}>
          {saving ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : t('add')}
        </button>
      )}
    >
      <div className="zv-add-rx__page">
        {inputField(name, t('prescription_name'), (text) => (text.trim() === '' ? t('prescriptionname_empty') : null))}
        <PrescriptionValueFields groups={bound} view={view} onView={setView} />
      </div>
    </AccountRxPage>
  );
}
AddPrescriptionAccountPage.displayName = 'AddPrescriptionAccountPage';
