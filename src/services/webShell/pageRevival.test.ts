import { nextRevival, REVIVAL_PAUSES_MS, REVIVAL_WINDOW_MS, type RevivalRun } from './pageRevival';

const MINUTE = 60_000;

/** Feeds losses at the given times through one run, as the host does, and says what each got. */
function outcomes(lossTimes: number[]): string[] {
  let run: RevivalRun | undefined;
  return lossTimes.map((now) => {
    const step = nextRevival(run, now);
    run = step.run;
    return step.action === 'revive' ? `revive after ${step.pauseMs}` : 'give up';
  });
}

describe('nextRevival', () => {
  it.each([
    ['a first loss revives at once', [0], ['revive after 0']],
    [
      'losses close together pause longer each time, then give up',
      [0, 1_000, 5_000, 20_000],
      ['revive after 0', 'revive after 2000', 'revive after 8000', 'give up'],
    ],
    [
      'losses spaced wider than the old 30 s still end in giving up',
      [0, 31_000, 62_000, 93_000],
      ['revive after 0', 'revive after 2000', 'revive after 8000', 'give up'],
    ],
    [
      'each loss keeps the run going, however long the run has lasted',
      [0, 4 * MINUTE, 8 * MINUTE, 12 * MINUTE],
      ['revive after 0', 'revive after 2000', 'revive after 8000', 'give up'],
    ],
    [
      'a page that lived longer than the window starts a new run',
      [0, 1_000, 1_000 + REVIVAL_WINDOW_MS, 2_000 + REVIVAL_WINDOW_MS],
      ['revive after 0', 'revive after 2000', 'revive after 0', 'revive after 2000'],
    ],
  ])('%s', (_name, times, expected) => {
    expect(outcomes(times)).toEqual(expected);
  });

  it('keeps giving up while the losses go on', () => {
    const losses = Array.from({ length: REVIVAL_PAUSES_MS.length + 3 }, (_, index) => index * 1_000);
    expect(outcomes(losses).slice(REVIVAL_PAUSES_MS.length)).toEqual(['give up', 'give up', 'give up']);
  });
});
