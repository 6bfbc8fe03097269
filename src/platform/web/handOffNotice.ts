/** The app a phone opens for an address that only an app can take. */
export type HandOffKind = 'tel' | 'mailto' | 'sms' | 'other';

const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i;
const KINDS: ReadonlyMap<string, HandOffKind> = new Map([
  ['tel', 'tel'],
  ['mailto', 'mailto'],
  ['sms', 'sms'],
  ['smsto', 'sms'],
]);

/** The kind of app for an address a browser tab cannot show itself; nothing for web pages. */
export function handOffKind(address: string): HandOffKind | undefined {
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  if (scheme === undefined || scheme === 'http' || scheme === 'https') return undefined;
  return KINDS.get(scheme) ?? 'other';
}

type NoticeText = (kind: HandOffKind) => string;

let noticeText: NoticeText | undefined;

/** The app's own texts for the notices (this layer has none); until given, no notice is shown. */
export function setHandOffNoticeText(lookup: NoticeText | undefined): void {
  noticeText = lookup;
}

/**
 * What the browser says when it hands on an address that a phone gives to another app: a
 * browser shows nothing for most of them, where the phone opens the dialer or the mail app.
 */
export function handOffNotice(address: string): string | undefined {
  const kind = handOffKind(address);
  return kind && noticeText ? noticeText(kind) : undefined;
}
