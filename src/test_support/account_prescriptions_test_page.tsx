// The account page of a signed-in sample customer, for the browser test of the account's prescription screens
// ("?testPage=account_prescriptions&lang=ar&customer=omar"): the store, its content data, the customer's stored
// token and loaded profile (Layla by default, whose list the test adds to), then the account page on top.
import { useEffect, useRef, useState } from 'react';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useRead } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { CMSRepository } from '../repositories/cms_repository';
import { AccountPage } from '../routes/app_pages';
import { LocaldbHelper } from '../services/localdb_helper';
import { pushAndResult } from '../utils/navigation/navigation_service';

/** The sample customers' stored tokens: Layla has saved prescriptions, Omar none. */
const CUSTOMER_TOKENS: Record<string, string> = { layla: 'zv-customer-layla-5e21a9c4', omar: 'zv-customer-omar-3b98e0f1' };

export function AccountPrescriptionsTestPage() {
  const language = useRead(AppLanguageProvider);
  const user = useRead(UserProvider);
  const cms = useRead(CMSProvider);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const query = new URLSearchParams(window.location.search);
    const lang = query.get('lang') === 'ar' ? 'ar' : 'en';
    const token = CUSTOMER_TOKENS[query.get('customer') ?? 'layla'];
    void (async () => {
      try {
        await language.changeLanguage(lang);
        await LocaldbHelper.saveLocale(`ae-${lang}`);
        await user.initLocale();
        await CMSRepository.getCMSToken();
        await cms.quickGlobalData();
        if (token === undefined) throw new Error('No such sample customer');
        await LocaldbHelper.saveUserToken(token);
        await user.fetchCustomer();
        if (user.profile === undefined) throw new Error('The profile did not load');
        void pushAndResult(<AccountPage />);
      } catch (error) {
        setFailure(error instanceof Error ? error.message : String(error));
      }
    })();
  }, [language, user, cms]);

  return (
    <main style={{ padding: 16 }} data-testid="account-prescriptions-test-page">
      <h1 style={{ fontSize: 18 }}>Account</h1>
      {failure !== undefined ? <p role="alert">{failure}</p> : null}
    </main>
  );
}
