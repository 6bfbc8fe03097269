/** A parsed page message: any field may be missing or of any type. */
export type PageToolsMessage = { [field: string]: unknown };

/**
 * A text field, '' when absent. A value of another type throws: the bridge drops the message
 * with a log line. A text longer than `maxLength` counts as absent.
 */
export function textField(message: PageToolsMessage, field: string, maxLength: number): string {
  const value = message[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Page message field ${field} is not text`);
  return value.length > maxLength ? '' : value;
}

export function flagField(message: PageToolsMessage, field: string): boolean {
  const value = message[field];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`Page message field ${field} is not true or false`);
  return value;
}

/** A whole number from 0 to `max`; absent is 0. */
export function countField(message: PageToolsMessage, field: string, max: number): number {
  const value = message[field];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new TypeError(`Page message field ${field} is not a whole number within bounds`);
  }
  return value;
}
