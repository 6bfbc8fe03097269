import type { SpreadsheetValue } from '../../platform/spreadsheet';
import { FileFailure } from './fileFailures';
import { MAX_CELL_TEXT_LENGTH } from './spreadsheetLimits';

type SpreadsheetRecord = Record<string, unknown>;

/** The page's records and their field names, ordered by where each first occurs. */
export interface ExportTable {
  readonly records: readonly SpreadsheetRecord[];
  readonly fieldNames: readonly string[];
}

// Spreadsheet programs show a control character as a literal "_x0007_", and XML cannot carry
// U+FFFE, U+FFFF or an unpaired surrogate at all: the first are dropped, an unpaired surrogate
// becomes U+FFFD. Tab and line breaks stay; a carriage return becomes a line feed, as the
// writer would otherwise escape it.
const MAY_NEED_CLEANING = /[\0-\x1F\x7F-\x9F\uD800-\uDFFF\uFFFE\uFFFF]/;
const CARRIAGE_RETURNS = /\r\n?/g;
const CONTROL_AND_NON_CHARACTERS = /[\0-\x08\x0B\x0C\x0E-\x1F\x7F-\x9F\uFFFE\uFFFF]/g;
// Pairs are matched first and kept, so that only an unpaired half is left to replace.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The text as a cell can hold it and other programs read it back. */
export function spreadsheetText(text: string): string {
  if (!MAY_NEED_CLEANING.test(text)) return text;
  return text
    .replace(CARRIAGE_RETURNS, '\n')
    .replace(CONTROL_AND_NON_CHARACTERS, '')
    .replace(SURROGATES, (surrogates) => (surrogates.length === 2 ? surrogates : '\uFFFD'));
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The start of a cleaned text that a cell holds, never half a surrogate pair. */
export function cellSizedText(text: string): string {
  if (text.length <= MAX_CELL_TEXT_LENGTH) return text;
  const end = isHighSurrogate(text.charCodeAt(MAX_CELL_TEXT_LENGTH - 1))
    ? MAX_CELL_TEXT_LENGTH - 1
    : MAX_CELL_TEXT_LENGTH;
  return text.slice(0, end);
}

function isRecord(value: unknown): value is SpreadsheetRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldNamesOf(records: readonly SpreadsheetRecord[]): string[] {
  const names = new Set<string>();
  for (const record of records) for (const name of Object.keys(record)) names.add(name);
  return [...names];
}

/** The page's rows as a table, before any cell is made: its size can be judged from it. */
export function exportTable(data: unknown): ExportTable {
  if (!Array.isArray(data) || !data.every(isRecord)) {
    throw new FileFailure('export', 'The rows to export are not a list of records.');
  }
  return { records: data, fieldNames: fieldNamesOf(data) };
}

const hasOwn = (record: SpreadsheetRecord, name: string) =>
  Object.prototype.hasOwnProperty.call(record, name);

/**
 * The sheet of an export: a header row of the field names, then one row per record, each value
 * in its field's column. A value that is itself an object (a ready-made cell to the writer, say
 * a formula) is shown as its JSON text. A text longer than a cell holds is cut, and `onCellCut`
 * told. The rows are made one at a time as the writer takes them, so that no copy of the
 * records is held beside the sheet.
 */
export function* spreadsheetRows(table: ExportTable, onCellCut: () => void): Generator<SpreadsheetValue[]> {
  const cellText = (text: string): string => {
    const cleaned = spreadsheetText(text);
    const sized = cellSizedText(cleaned);
    if (sized.length !== cleaned.length) onCellCut();
    return sized;
  };
  const cellValue = (value: unknown): SpreadsheetValue => {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number' || typeof value === 'boolean') return value;
    return cellText(typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)));
  };
  const { records, fieldNames } = table;
  yield fieldNames.map(cellText);
  for (const record of records) {
    yield fieldNames.map((name) => (hasOwn(record, name) ? cellValue(record[name]) : null));
  }
}
