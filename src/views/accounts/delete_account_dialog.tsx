import { useTranslate } from '../../localization/localization_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { MessageDialog } from '../widgets/message_dialog';

/** Asks to confirm the deletion of the account; only "yes_am_sure" closes it with true. */
export function DeleteAccountDialog() {
  const t = useTranslate();
  return <MessageDialog title={t('delete_account_title')} message={t('delete_acct_msg')} icon={CustomAssets.deleteAcctIcon} />;
}
DeleteAccountDialog.displayName = 'DeleteAccountDialog';

/** True only when the customer confirmed; the backdrop, the close button and "cancel" answer false. */
export async function confirmAccountDeletion(): Promise<boolean> {
  return (await pushAndResult<boolean>(<DeleteAccountDialog />, { dialog: true })) === true;
}
