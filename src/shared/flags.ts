/** A message field counts as set unless it is missing, false, 0, "" or null ("false" sets it). */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
