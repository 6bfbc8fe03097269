import { translate } from '../i18n';
import { en } from '../i18n/locales/en';

export type StatusFamily = 'shipments.status.' | 'orders.status.';

/** What a pill shows for a status that the tables do not name. */
export function unknownStatusText(): string {
  return translate('widget.status.unknown');
}

/**
 * The text of a status key of its family. Any other key, even one that the tables hold for
 * something else, and one that gives back itself, is the generic "Unknown status": a pill
 * never shows a raw key.
 */
export function statusTranslation(key: string, family: StatusFamily): string {
  if (key.startsWith(family) && Object.hasOwn(en, key)) {
    const text = translate(key);
    if (text !== key) return text;
  }
  return unknownStatusText();
}
