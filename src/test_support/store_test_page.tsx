// The opening every store-backed test page shares: a store of the Emirates in the language of "?lang=" (English
// unless "ar"), its content data, then the page's own step, which usually opens the screen under test over it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useRead } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { CMSRepository } from '../repositories/cms_repository';
import { LocaldbHelper } from '../services/localdb_helper';

/** The sample customers' stored tokens: Amira and Layla have saved prescriptions, Omar none. */
export const SAMPLE_CUSTOMER_TOKENS: Readonly<Record<string, string>> = {
  amira: 'zv-customer-amira-7c41d2e9',
  layla: 'zv-customer-layla-5e21a9c4',
  omar: 'zv-customer-omar-3b98e0f1',
};

export interface OpenedStore {
  lang: 'en' | 'ar';
  query: URLSearchParams;
  user: UserProvider;
}

/** Signs a sample customer in with a stored token and loads the profile. */
export async function signInWithToken(user: UserProvider, token: string): Promise<void> {
  await LocaldbHelper.saveUserToken(token);
  await user.fetchCustomer();
}

/** Sets the store up once, then runs `opened` and shows `children`; a failure of either shows as an alert. */
export function StoreTestPage({ title, testId, opened, children }: {
  title: string;
  testId: string;
  opened: (store: OpenedStore) => Promise<void> | void;
  children?: ReactNode;
}) {
  const language = useRead(AppLanguageProvider);
  const user = useRead(UserProvider);
  const cms = useRead(CMSProvider);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const query = new URLSearchParams(window.location.search);
    const lang = query.get('lang') === 'ar' ? 'ar' : 'en';
    void (async () => {
      try {
        await language.changeLanguage(lang);
        await LocaldbHelper.saveLocale(`ae-${lang}`);
        await user.initLocale();
        await CMSRepository.getCMSToken();
        await cms.quickGlobalData();
        await opened({ lang, query, user });
        setReady(true);
      } catch (error) {
        setFailure(error instanceof Error ? error.message : String(error));
      }
    })();
  }, [language, user, cms, opened]);

  return (
    <main style={{ padding: 16 }} data-testid={testId}>
      <h1 style={{ fontSize: 18 }}>{title}</h1>
      {failure !== undefined ? <p role="alert">{failure}</p> : null}
      {ready && children}
    </main>
  );
}
