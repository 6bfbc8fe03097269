import { readKeyValue, writeKeyValue } from '../../platform/keyValueStore';
import { logWarning } from '../../platform/logger';
import { entryBeingTyped, trackingEntries } from './trackingNumbers';

/** Numbers looked up on this device, newest first; kept on the device only. */
export const TRACKING_HISTORY_KEY = 'velto.trackingHistory';
export const TRACKING_HISTORY_LIMIT = 20;

// An entry longer than any tracking number is typing gone astray, not worth offering again.
const MAX_REMEMBERED_LENGTH = 64;

function sameNumber(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

function isRememberable(entry: unknown): entry is string {
  return typeof entry === 'string' && entry !== '' && entry.length <= MAX_REMEMBERED_LENGTH;
}

/** The history after a lookup of `typedText`: its entries first, in typed order, once each. */
export function rememberLookup(history: readonly string[], typedText: string): string[] {
  const looked: string[] = [];
  for (const entry of trackingEntries(typedText)) {
    if (isRememberable(entry) && !looked.some((seen) => sameNumber(seen, entry))) looked.push(entry);
  }
  const older = history.filter((entry) => !looked.some((seen) => sameNumber(seen, entry)));
  return [...looked, ...older].slice(0, TRACKING_HISTORY_LIMIT);
}

export function forgetNumber(history: readonly string[], number: string): string[] {
  return history.filter((entry) => !sameNumber(entry, number));
}

/** Remembered numbers that start with the fragment being typed, leaving out those already in the field. */
export function historySuggestions(history: readonly string[], typedText: string): string[] {
  const fragment = entryBeingTyped(typedText);
  const done = trackingEntries(typedText.slice(0, typedText.length - fragment.length));
  return history.filter(
    (entry) =>
      entry.toUpperCase().startsWith(fragment.toUpperCase()) &&
      !sameNumber(entry, fragment) &&
      !done.some((typed) => sameNumber(typed, entry)),
  );
}

/** The field's text with the fragment being typed replaced by `number`, ready for the next one. */
export function applySuggestion(typedText: string, number: string): string {
  const fragment = entryBeingTyped(typedText);
  const head = typedText.slice(0, typedText.length - fragment.length);
  return `${head}${number} `;
}

/** The stored history; an unreadable entry is logged and read as none, never thrown. */
export async function readTrackingHistory(): Promise<string[]> {
  try {
    const stored = await readKeyValue(TRACKING_HISTORY_KEY);
    if (stored === null) return [];
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) throw new TypeError('not a list');
    return rememberLookup([], parsed.filter(isRememberable).join(' '));
  } catch (error) {
    logWarning('Tracking history unreadable; starting afresh', String(error));
    return [];
  }
}

export async function storeTrackingHistory(history: readonly string[]): Promise<void> {
  try {
    await writeKeyValue(TRACKING_HISTORY_KEY, JSON.stringify(history.slice(0, TRACKING_HISTORY_LIMIT)));
  } catch (error) {
    logWarning('Tracking history not stored', String(error));
  }
}

let lastUpdate: Promise<unknown> = Promise.resolve();

/**
 * Stores `change` of the stored history and gives the result. Changes run one after another, each
 * on what the one before stored, so that quick taps never undo each other.
 */
export function updateTrackingHistory(change: (history: string[]) => string[]): Promise<string[]> {
  const update = lastUpdate.then(async () => {
    const changed = change(await readTrackingHistory());
    await storeTrackingHistory(changed);
    return changed;
  });
  lastUpdate = update.catch(() => undefined);
  return update;
}
