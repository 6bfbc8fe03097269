/** Fixes "now" for code that reads the clock through Date; restore with useRealTimers. */
export function setClock(isoInstant: string): void {
  jest.useFakeTimers({ now: new Date(isoInstant), doNotFake: ['nextTick', 'setImmediate'] });
}
