import type { WidgetInfo } from '../platform/widgets';
import { plainDigits } from './plainNumbers';

/** What the handler hands every widget component. */
export type WidgetProps = {
  arrayInfo?: unknown;
  loading?: boolean;
  inactive?: boolean;
  generalInfo?: WidgetInfo;
};

export type WidgetComponent = (props: WidgetProps) => React.JSX.Element;

/** Stands for every failure: no session, a refused request, an unreadable cache entry. */
export type ErrorRecord = { readonly error: true };

export const ERROR_RECORD: ErrorRecord = Object.freeze({ error: true });

export type PlainRecord = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records a list widget asks for and draws at most: one page of the query API. */
export const WIDGET_PAGE_SIZE = 20;

/**
 * A field shown as text: a text as it is, a finite number in plain digits. Anything else
 * (absent, a record or list, a number too large to hold) is drawn as absent, the empty text.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? plainDigits(value) : '';
}

/**
 * Whether a field can name a record: a text, or a whole number that JSON carried exactly. A
 * larger one (794616012345678901 arrives as …900) would name another record.
 */
export function isIdentifier(value: unknown): value is string | number {
  return typeof value === 'string' || Number.isSafeInteger(value);
}

/** An identifier as text; any other value is drawn as absent, the empty text. */
export function asIdentifier(value: unknown): string {
  return isIdentifier(value) ? String(value) : '';
}

/** Whether a field is of a kind that `asText` shows. */
export function isTextLike(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** An absent record counts as an empty one; a value of another kind is left out as well. */
export function asRecord(value: unknown): PlainRecord {
  return isPlainRecord(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Widget data that cannot be drawn ends in the handler's fallback draw. */
export function requireWidgetData(arrayInfo: unknown, widgetName: string): PlainRecord {
  if (!isPlainRecord(arrayInfo)) {
    throw new TypeError(`${widgetName} cannot draw ${arrayInfo === null ? 'null' : typeof arrayInfo} data`);
  }
  return arrayInfo;
}
