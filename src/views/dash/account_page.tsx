import { CircleHelp, FileText } from 'lucide-react';
import { countryFlagUrl } from '../../assets/country_flags';
import { useTranslate } from '../../localization/localization_scope';
import { useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { ChooseCountryPage, HelpPage, SavedPrescriptionAccounts } from '../../routes/app_pages';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { settingsItem } from '../widgets/settings_item';
import './account_page.css';

/** The account tab. So far it holds the prescription row (signed in with a profile), the store-country and help rows; the account feature adds the rest of the page. */
export function AccountPage() {
  const user = useWatch(UserProvider);
  const t = useTranslate();
  return (
    <div className="account-page" data-testid="account-page">
      <h1 className="account-page__title">{t('account')}</h1>
      {user.customerLoginStatus && user.profile !== undefined
        ? settingsItem(FileText, () => void pushAndResult(<SavedPrescriptionAccounts />, { hideTab: true }), t('prescription'))
        : null}
      {settingsItem(
        countryFlagUrl(user.websiteCountry) ?? '',
        () => void pushAndResult(<ChooseCountryPage />, { hideTab: true }),
        t('country'),
        { isCountry: true, assetFromNetwork: true, title: t('settings') },
      )}
      {settingsItem(CircleHelp, () => void pushAndResult(<HelpPage />, { hideTab: true }), t('help_center'))}
    </div>
  );
}
