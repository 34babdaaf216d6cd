import type { Translator } from '../i18n';
import type { SessionOnlyReason } from '../storage';

/** The sentence that says why the account lasts for this run only. */
export function sessionOnlyText(t: Translator['t'], reason: SessionOnlyReason): string {
  switch (reason) {
    case 'insecure':
      return t('signIn.sessionOnly');
    case 'no-keys':
      return t('signIn.noKeys');
    case 'storage-full':
      return t('signIn.storageFull');
  }
}
