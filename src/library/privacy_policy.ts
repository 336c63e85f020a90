import { debugLog } from '../platform/debug_log';
import { links } from '../platform/links';
import { settings } from '../settings';
import { toast } from './toast_state';

/** Says so when the policy could not be opened, which the user asked for. */
export const PRIVACY_POLICY_FAILED = '無法開啟隱私權政策，請稍後再試';

/**
 * Opens the app's privacy policy (the "隱私權政策" row) outside the app. When the system can
 * open nothing for it, a short message says so; the app stays as it was.
 */
export async function openPrivacyPolicy(): Promise<void> {
  try {
    await links.openUrl(settings.privacyPolicyUrl);
  } catch (error) {
    debugLog.log(`The privacy policy could not be opened: ${error}`);
    toast.show(PRIVACY_POLICY_FAILED);
  }
}
