import { keyValueStore } from '@/platform/keyValue';

export const PRIVACY_CONSENT_KEY = 'privacy-consent-approved-v1';

/** True only when the stored text is exactly "true"; a missing key or a failed read is false. */
export async function getPrivacyConsentAccepted(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(PRIVACY_CONSENT_KEY)) === 'true';
  } catch {
    return false;
  }
}

/** Stores the flag; rejects when the write fails (the dialog then stays up). */
export async function setPrivacyConsentAccepted(accepted: boolean): Promise<void> {
  await keyValueStore.setItem(PRIVACY_CONSENT_KEY, accepted ? 'true' : 'false');
}
