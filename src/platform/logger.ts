/* eslint-disable no-console -- the one place that writes to the console */

// Log lines are a fixed text followed by values; credentials never go in (a lint rule checks callers).
export function logInfo(text: string, ...values: unknown[]): void {
  console.log(text, ...values);
}

export function logWarning(text: string, ...values: unknown[]): void {
  console.warn(text, ...values);
}

export function logError(textOrError: unknown, ...values: unknown[]): void {
  console.error(textOrError, ...values);
}
