import type { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { getIt } from '../../services/service_locator';
import { SmartlookHelper } from '../../services/smartlook_helper';
import { socialSignInServiceKey, type SocialProvider } from '../../services/social_sign_in_service';
import { supportChatServiceKey } from '../../services/support_chat_service';
import { runLogged } from '../../utils/run_logged';

const SOCIAL_PROVIDERS: readonly SocialProvider[] = ['google', 'facebook', 'apple'];

/**
 * The account page's sign-out: the chat forgets the shopper and recording stops (neither awaited), the session
 * is signed out (`signOut()`: no profile, cart, token, saved cards or last order id), a provider still signed
 * in on the device is signed out too, and "user_signout" goes out. The page stays; it follows the session.
 */
export async function signOutOfAccount(user: UserProvider): Promise<void> {
  const chat = getIt.maybeGet(supportChatServiceKey);
  if (chat) void runLogged('Chat log-out', () => chat.logOut());
  void SmartlookHelper.stop();
  await user.signOut();
  const social = getIt.maybeGet(socialSignInServiceKey);
  if (social) {
    for (const provider of SOCIAL_PROVIDERS) {
      await runLogged(`${provider} sign-out`, async () => {
        if (await social.isSignedIn(provider)) await social.signOut(provider);
      });
    }
  }
  void AnalyticsRepository.sendEventOrReport({ event_name: 'user_signout' }, { pageType: 'account' });
}
