import { hostStatusAnswers, isHostStatusSettled, readHostStatus } from './hostStatus';

const bytes = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
const frame = (text: string) => `\x02${text}\x03\r\n`;

const READY_FIRST = '030,0,0,0812,000,0,0,0,000,0,0,0';
const READY_SECOND = '000,0,0,0,1,2,6,0,00000000,1,000';
const THIRD = '1234,0';

/** An answer with the given fields of the first and second strings replaced. */
function answer(first: Record<number, string> = {}, second: Record<number, string> = {}): string {
  const edit = (text: string, changes: Record<number, string>) =>
    text
      .split(',')
      .map((field, index) => changes[index] ?? field)
      .join(',');
  return frame(edit(READY_FIRST, first)) + frame(edit(READY_SECOND, second)) + frame(THIRD);
}

describe('readHostStatus', () => {
  it.each([
    ['ready', answer(), { state: 'ready' }],
    ['paper out', answer({ 1: '1' }), { state: 'problems', problems: ['paperOut'] }],
    ['paused', answer({ 2: '1' }), { state: 'problems', problems: ['paused'] }],
    ['head open', answer({}, { 2: '1' }), { state: 'problems', problems: ['headOpen'] }],
    ['ribbon out', answer({}, { 3: '1' }), { state: 'problems', problems: ['ribbonOut'] }],
    ['receive buffer full', answer({ 5: '1' }), { state: 'problems', problems: ['bufferFull'] }],
    ['diagnostic mode', answer({ 6: '1' }), { state: 'problems', problems: ['diagnosticMode'] }],
    ['corrupt RAM', answer({ 9: '1' }), { state: 'problems', problems: ['corruptRam'] }],
    ['under temperature', answer({ 10: '1' }), { state: 'problems', problems: ['underTemperature'] }],
    ['over temperature', answer({ 11: '1' }), { state: 'problems', problems: ['overTemperature'] }],
    [
      'several, the head first',
      answer({ 1: '1', 2: '1' }, { 2: '1', 3: '1' }),
      { state: 'problems', problems: ['headOpen', 'paperOut', 'ribbonOut', 'paused'] },
    ],
    // Fields that are counts or modes, not problems: formats waiting, thermal transfer, peel-off label waiting.
    ['busy but fine', answer({ 4: '003', 7: '1' }, { 4: '0', 7: '1', 8: '00000012' }), { state: 'ready' }],
    [
      'noise around and between the strings',
      `\x00\r\nxx${frame(READY_FIRST)}??${frame(READY_SECOND)}\n${frame(THIRD)}\x7f`,
      { state: 'ready' },
    ],
    ['a stray end before the first string', `\x03\r\n${answer()}`, { state: 'ready' }],
    ['a string restarted before its end', `\x02030,1${answer()}`, { state: 'ready' }],
    ['a fourth string after the three', answer() + frame('9,9'), { state: 'ready' }],
    ['padded fields', answer({ 1: ' 1 ' }), { state: 'problems', problems: ['paperOut'] }],
    ['no CR LF after the strings', answer().replace(/\r\n/g, ''), { state: 'ready' }],
  ])('%s', (_name, text, expected) => {
    expect(readHostStatus(bytes(text))).toEqual(expected);
  });

  it.each([
    ['nothing yet', ''],
    ['the first string alone', frame(READY_FIRST)],
    ['two strings', frame(READY_FIRST) + frame(READY_SECOND)],
    ['torn in the third string', answer().slice(0, -6)],
    ['torn right after the last start', answer().slice(0, answer().lastIndexOf('\x02') + 1)],
    ['only noise so far', '\r\n\x00abc'],
  ])('incomplete: %s', (_name, text) => {
    expect(readHostStatus(bytes(text))).toEqual({ state: 'incomplete' });
    expect(isHostStatusSettled(bytes(text))).toBe(false);
  });

  it('is settled at each arrival only once the third string has ended', () => {
    const whole = answer({ 1: '1' });
    const settledAt = [...whole].findIndex((_, index) =>
      isHostStatusSettled(bytes(whole.slice(0, index + 1))),
    );
    expect(settledAt).toBe(whole.lastIndexOf('\x03'));
  });

  it.each([
    ['a first string short of fields', frame('030,0,0,0812') + frame(READY_SECOND) + frame(THIRD)],
    ['a second string short of fields', frame(READY_FIRST) + frame('000,0,1') + frame(THIRD)],
    ['a third string short of fields', frame(READY_FIRST) + frame(READY_SECOND) + frame('1234')],
    ['a flag that is no flag', answer({ 1: '2' })],
    ['an empty flag', answer({}, { 2: '' })],
    ['three frames of something else', frame('hello') + frame('world') + frame('!')],
    ['over a kilobyte of noise without the strings', 'x'.repeat(2000)],
    ['the strings only after over a kilobyte of noise', 'x'.repeat(2000) + answer()],
  ])('unreadable: %s', (_name, text) => {
    expect(readHostStatus(bytes(text))).toEqual({ state: 'unreadable' });
    expect(isHostStatusSettled(bytes(text))).toBe(true);
  });
});

describe('hostStatusAnswers', () => {
  const READY = { state: 'ready' };
  const PAPER_OUT = { state: 'problems', problems: ['paperOut'] };
  const IDENTITY = frame('ZD421-203dpi,V84.20.21Z,8,8192KB');
  // A directory listing or configuration: one long frame of many lines.
  const LISTING = frame(`\r\n- DIR R:*\r\n${'* R:LOGO.GRF    1024\r\n'.repeat(40)}`);

  it.each([
    ['nothing', '', []],
    ['one answer', answer(), [READY]],
    [
      'answers in order, other answers and noise between',
      `${answer()}${IDENTITY}\r\nxx${LISTING}${answer({ 1: '1' })}`,
      [READY, PAPER_OUT],
    ],
    ['an answer right after another answer’s line', IDENTITY + answer({ 1: '1' }), [PAPER_OUT]],
    ['a torn last answer, not yet counted', answer() + answer().slice(0, -8), [READY]],
    ['three frames of something else', frame('hello') + frame('world') + frame('!'), []],
  ])('%s', (_name, text, expected) => {
    expect(hostStatusAnswers(bytes(text))).toEqual(expected);
  });
});
