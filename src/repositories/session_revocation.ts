import { LocaldbHelper } from '../services/localdb_helper';
import { errorText } from './root/api_conventions';
import { logger } from '../utils/logger';
import { readSession } from './root/session';

/**
 * Tells the backend of every signed-out session it has not yet revoked: after a sign-out, and at start for those a
 * failed call left. A token the backend answered for is forgotten; one whose call failed stays for the next start.
 * Never fails.
 */
export async function revokeSignedOutSessions(): Promise<void> {
  const tokens = await LocaldbHelper.signedOutTokens();
  if (tokens.length === 0) return;
  const [{ AuthRepository }, current] = await Promise.all([import('./auth_repository'), readSession()]);
  for (const token of tokens) {
    try {
      await AuthRepository.signOut({ ...current, token });
      await LocaldbHelper.tokenRevoked(token);
    } catch (error) {
      logger.warn('A signed-out session is still to be revoked; tried again at the next start', errorText(error));
    }
  }
}
