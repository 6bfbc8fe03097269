import { translate } from '../i18n';
import { logWarning } from '../platform/logger';
import { showShortToast } from '../platform/toast';
import { failureDetail, failureTextKey } from './files/fileFailures';

/**
 * A short toast for a failure: the translated text of its kind ('error.unknown' for one not named
 * where it happened). The failure's own text is a developer's, in English: it goes to the log.
 */
export function showFailureToast(error: unknown): void {
  const key = failureTextKey(error);
  logWarning('Failure shown to the user:', key, failureDetail(error));
  showShortToast(translate(key));
}

/** A short toast with the text; anything else (a caught error) is shown as a failure. */
export function showToast(text: unknown): void {
  if (typeof text === 'string') showShortToast(text);
  else showFailureToast(text);
}
