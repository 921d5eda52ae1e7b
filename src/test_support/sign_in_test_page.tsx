// The account screens in the built app, for their browser test ("?testPage=sign_in"): opens the sign-in page and
// the password reset by their route names, shows who is signed in, and signs out.
import { useWatch } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { pushNamed } from '../utils/navigation/navigation_service';

export function SignInTestPage() {
  const user = useWatch(UserProvider);
  const status = user.customerLoginStatus ? `Signed in as ${user.profile?.email ?? ''}` : 'Guest';
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, color: 'var(--color-text)' }} data-testid="sign-in-test-page">
      <h1 style={{ fontSize: 20 }}>Sign-in test</h1>
      <button type="button" onClick={() => void pushNamed('/loginPage')}>Open sign-in</button>
      <button type="button" onClick={() => void pushNamed('/forgotPasswordPageRoute')}>Open password reset</button>
      <button type="button" onClick={() => void user.signOut()}>Sign out</button>
      <p role="status" data-testid="sign-in-test-status">{status}</p>
    </main>
  );
}
