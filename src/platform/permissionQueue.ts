// Android shows one permission prompt at a time: a request made while another is up gets empty
// results, which React Native reports as "never ask again", and the activity keeps a single
// permission listener, so the first request's answer can be lost. Every ask of the app waits here
// for the one before it.
import { AppState } from 'react-native';

/**
 * An ask still open after the app has been in front this long, with no prompt over it (a prompt
 * takes the app out of "active"), lost its answer to a prompt the app did not ask for (the web
 * view's chooser): the asks after it no longer wait for it.
 */
export const LOST_ASK_MS = 10_000;

let previous: Promise<unknown> = Promise.resolve();

/** Settles when the ask does, or once it has been open for `LOST_ASK_MS` with the app in front. */
function settledOrLost(outcome: Promise<unknown>): Promise<void> {
  return new Promise((release) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (state: string | null) => {
      clearTimeout(timer);
      timer = state === 'active' ? setTimeout(done, LOST_ASK_MS) : undefined;
    };
    const subscription = AppState.addEventListener('change', wait);
    function done() {
      clearTimeout(timer);
      subscription.remove();
      release();
    }
    outcome.then(done, done);
    wait(AppState.currentState);
  });
}

/**
 * Runs the ask once every ask queued before it has settled (answered or failed) or was lost, and
 * gives its outcome. An ask that fails, even at once, does not hold up the next.
 */
export function queuePermissionAsk<T>(ask: () => Promise<T>): Promise<T> {
  const outcome = previous.then(() => ask());
  previous = settledOrLost(outcome);
  return outcome;
}
