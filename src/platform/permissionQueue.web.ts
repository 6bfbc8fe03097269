// The browser keeps its own permission prompts apart and answers each one, and they do not hold
// the page: an ask that waited here behind a prompt the user leaves open would never start.

/** Runs the ask at once and gives its outcome; one that throws gives a rejection. */
export function queuePermissionAsk<T>(ask: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(ask()));
}

/** The phone's wait before an ask counts as lost; nothing waits in the browser. */
export const LOST_ASK_MS = 10_000;
