/** What stops a label printer from printing, as its host-status answer tells it. */
export type PrinterProblem =
  | 'paperOut'
  | 'ribbonOut'
  | 'headOpen'
  | 'paused'
  | 'bufferFull'
  | 'overTemperature'
  | 'underTemperature'
  | 'corruptRam'
  | 'diagnosticMode';

/**
 * The printer's state: ready, or the problems it reports; incomplete while the answer has not
 * all arrived; unreadable when what came is no host-status answer.
 */
export type HostStatus =
  | { state: 'ready' }
  | { state: 'problems'; problems: PrinterProblem[] }
  | { state: 'incomplete' }
  | { state: 'unreadable' };

const START_OF_TEXT = 0x02;
const END_OF_TEXT = 0x03;

// The answer is about a hundred bytes; this much without its three strings is something else.
const MAX_ANSWER_BYTES = 1024;

// The fields of each string that are read, by position, and how many each string has.
const FIRST_STRING_FIELDS = 12;
const SECOND_STRING_FIELDS = 11;
const THIRD_STRING_FIELDS = 2;

type FlagField = { string: 0 | 1; index: number; problem: PrinterProblem };

const PROBLEM_FLAGS: readonly FlagField[] = [
  { string: 0, index: 1, problem: 'paperOut' },
  { string: 0, index: 2, problem: 'paused' },
  { string: 0, index: 5, problem: 'bufferFull' },
  { string: 0, index: 6, problem: 'diagnosticMode' },
  { string: 0, index: 9, problem: 'corruptRam' },
  { string: 0, index: 10, problem: 'underTemperature' },
  { string: 0, index: 11, problem: 'overTemperature' },
  { string: 1, index: 2, problem: 'headOpen' },
  { string: 1, index: 3, problem: 'ribbonOut' },
];

// The order in which problems are named: what the user can fix first.
const PROBLEM_ORDER: readonly PrinterProblem[] = [
  'headOpen',
  'paperOut',
  'ribbonOut',
  'paused',
  'bufferFull',
  'overTemperature',
  'underTemperature',
  'corruptRam',
  'diagnosticMode',
];

/** A whole answer to ~HS: the printer's state at the moment it read the query. */
export type HostStatusAnswer = Extract<HostStatus, { state: 'ready' | 'problems' }>;

// A string of a host-status answer is some forty bytes; a longer frame is another answer.
const LONGEST_STRING = 256;

/**
 * The texts framed by STX … ETX, in order. Bytes outside a frame (the CR LF after each, noise)
 * are passed over; a frame that starts again before it ends keeps only its last start. A frame
 * longer than `longest` is kept as an empty text.
 */
function framedStrings(bytes: Uint8Array, longest = Infinity): string[] {
  const strings: string[] = [];
  let start = -1;
  for (let index = 0; index < bytes.length; index += 1) {
    if (bytes[index] === START_OF_TEXT) start = index + 1;
    else if (bytes[index] === END_OF_TEXT && start >= 0) {
      strings.push(index - start > longest ? '' : String.fromCharCode(...bytes.subarray(start, index)));
      start = -1;
    }
  }
  return strings;
}

const isFlag = (field: string | undefined) => field === '0' || field === '1';

/** The state that three strings tell; undefined when they are no host-status answer. */
function statusOfStrings(strings: readonly string[]): HostStatusAnswer | undefined {
  const fields = strings.map((text) => text.split(',').map((field) => field.trim()));
  const counts = [FIRST_STRING_FIELDS, SECOND_STRING_FIELDS, THIRD_STRING_FIELDS];
  if (fields.length !== 3 || fields.some((string, index) => string.length < counts[index])) return undefined;
  if (PROBLEM_FLAGS.some(({ string, index }) => !isFlag(fields[string][index]))) return undefined;
  const reported = new Set(
    PROBLEM_FLAGS.filter(({ string, index }) => fields[string][index] === '1').map(({ problem }) => problem),
  );
  if (reported.size === 0) return { state: 'ready' };
  return { state: 'problems', problems: PROBLEM_ORDER.filter((problem) => reported.has(problem)) };
}

/** Reads the printer's answer to ~HS, whole or as far as it has arrived. */
export function readHostStatus(bytes: Uint8Array): HostStatus {
  const strings = framedStrings(bytes.subarray(0, MAX_ANSWER_BYTES));
  if (strings.length < 3)
    return bytes.length > MAX_ANSWER_BYTES ? { state: 'unreadable' } : { state: 'incomplete' };
  return statusOfStrings(strings.slice(0, 3)) ?? { state: 'unreadable' };
}

/** Whether the answer read so far settles the state (ready, problems or unreadable). */
export function isHostStatusSettled(bytes: Uint8Array): boolean {
  return readHostStatus(bytes).state !== 'incomplete';
}

/**
 * Every whole answer to ~HS in what a printer sent, in order. The answers to its other queries
 * (one framed line for ~HI, longer ones for others) and noise between them are passed over.
 */
export function hostStatusAnswers(bytes: Uint8Array): HostStatusAnswer[] {
  const strings = framedStrings(bytes, LONGEST_STRING);
  const answers: HostStatusAnswer[] = [];
  let at = 0;
  while (at + 3 <= strings.length) {
    const status = statusOfStrings(strings.slice(at, at + 3));
    if (status) answers.push(status);
    at += status ? 3 : 1;
  }
  return answers;
}
