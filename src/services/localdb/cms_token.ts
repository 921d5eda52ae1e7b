/*
 * Reads and saves the token inside its key's queue, registering it for masking each time, while
 * its expiry is plain preference text outside that queue.
 */
import { rememberSecret } from '../../utils/masking';
import { getText, log, readCredential, setText, withCredential, writeCredential } from './device_storage';

// The content-management token (a credential, in the protected storage) and its expiry.

const CMS_TOKEN = 'cms_token';
const CMS_TOKEN_EXPIRY = 'cms_token_expiry';

export function getCMSToken(): Promise<string> {
  return withCredential(CMS_TOKEN, async () => {
    const token = (await readCredential(CMS_TOKEN)) ?? '';
    rememberSecret(token);
    return token;
  });
}

export function saveCMSToken(token: string): Promise<void> {
  return withCredential(CMS_TOKEN, async () => {
    // Registered before the write, so masking already knows the token if storing fails.
    rememberSecret(token);
    await writeCredential(CMS_TOKEN, token);
    log(`saved "${CMS_TOKEN}"`);
  });
}

export function getCMSTokenExpiry(): Promise<string> { return getText(CMS_TOKEN_EXPIRY); }
/**
 * Saved separately from the token: neither save updates the other.
 */
export function saveCMSTokenExpiry(expiry: string): Promise<void> { return setText(CMS_TOKEN_EXPIRY, expiry); }
