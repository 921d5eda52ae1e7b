// A stand-in of the account page for the browser test of the address book ("?testPage=addresses&lang=ar&token=…"):
// the store, its content data, the customer's token and loaded profile, then a row that opens the address book.
import { useEffect, useRef, useState } from 'react';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useRead } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { CMSRepository } from '../repositories/cms_repository';
import { ShowAddressesPage } from '../routes/app_pages';
import { LocaldbHelper } from '../services/localdb_helper';
import { pushAndResult } from '../utils/navigation/navigation_service';

export function AddressesTestPage() {
  const language = useRead(AppLanguageProvider);
  const user = useRead(UserProvider);
  const cms = useRead(CMSProvider);
  const [state, setState] = useState<{ ready: boolean; failure?: string }>({ ready: false });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const query = new URLSearchParams(window.location.search);
    const lang = query.get('lang') === 'ar' ? 'ar' : 'en';
    const token = query.get('token') ?? '';
    void (async () => {
      try {
        await language.changeLanguage(lang);
        await LocaldbHelper.saveLocale(`ae-${lang}`);
        await user.initLocale();
        await CMSRepository.getCMSToken();
        await cms.quickGlobalData();
        await LocaldbHelper.saveUserToken(token);
        await user.checkAuth();
        await user.fetchCustomer();
        if (user.profile === undefined) throw new Error('The profile did not load');
        setState({ ready: true });
      } catch (error) {
        setState({ ready: false, failure: error instanceof Error ? error.message : String(error) });
      }
    })();
  }, [language, user, cms]);

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }} data-testid="addresses-test-page">
      <h1 style={{ fontSize: 18 }}>Account</h1>
      {state.failure !== undefined ? <p role="alert">{state.failure}</p> : null}
      {state.ready && (
        <button type="button" onClick={() => void pushAndResult(<ShowAddressesPage isSelect={false} fromCheckout={false} />)}>Addresses</button>
      )}
    </main>
  );
}
