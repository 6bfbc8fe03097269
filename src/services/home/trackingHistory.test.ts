import { fakeKeyValueStore } from '../../../test/fakes/keyValueStore';
import { logWarning } from '../../platform/logger';
import {
  applySuggestion,
  forgetNumber,
  historySuggestions,
  readTrackingHistory,
  rememberLookup,
  storeTrackingHistory,
  TRACKING_HISTORY_KEY,
  updateTrackingHistory,
} from './trackingHistory';

jest.mock('../../platform/keyValueStore');
jest.mock('../../platform/logger');

const numbered = (count: number) => Array.from({ length: count }, (_, index) => `VLT${1000 + index}`);

describe('remembering lookups', () => {
  it.each([
    [
      'puts each entry of a lookup first, in typed order',
      ['OLD1', 'OLD2'],
      'A1, B2 C3',
      ['A1', 'B2', 'C3', 'OLD1', 'OLD2'],
    ],
    [
      'moves a number looked up again to the front, once, whatever its case',
      ['A1', 'B2'],
      'b2 B2',
      ['b2', 'A1'],
    ],
    ['ignores a blank lookup', ['A1'], ' ,\n ', ['A1']],
    ['leaves out an entry too long to be a number', [], `${'X'.repeat(65)} A1`, ['A1']],
  ])('%s', (_name, history, typed, expected) => {
    expect(rememberLookup(history, typed)).toEqual(expected);
  });

  it('keeps the 20 newest', () => {
    const history = rememberLookup(numbered(20), 'NEW1 NEW2');
    expect(history).toHaveLength(20);
    expect(history.slice(0, 3)).toEqual(['NEW1', 'NEW2', 'VLT1000']);
    expect(history).not.toContain('VLT1019');
  });

  it('forgets one number, whatever its case', () => {
    expect(forgetNumber(['A1', 'B2', 'C3'], 'b2')).toEqual(['A1', 'C3']);
  });
});

describe('suggestions', () => {
  const history = ['VLT200', 'VLT100', 'MX300', 'vlt150'];

  it.each([
    ['all numbers for an empty field', '', history],
    ['those starting with the entry being typed, in any case', 'vlt1', ['VLT100', 'vlt150']],
    ['only the entry after the last separator counts', 'MX300, vl', ['VLT200', 'VLT100', 'vlt150']],
    ['right after a separator, all but those already typed', 'VLT200 MX300,', ['VLT100', 'vlt150']],
    ['not the number already typed in full', 'VLT100', []],
    ['nothing that does not match', 'ZZ', []],
  ])('offers %s', (_name, typed, expected) => {
    expect(historySuggestions(history, typed)).toEqual(expected);
  });

  it.each([
    ['', 'VLT100', 'VLT100 '],
    ['MX300, vl', 'VLT100', 'MX300, VLT100 '],
    ['MX300 ', 'VLT100', 'MX300 VLT100 '],
  ])('taking a suggestion in %j gives the field its number', (typed, number, expected) => {
    expect(applySuggestion(typed, number)).toBe(expected);
  });
});

describe('the stored history', () => {
  beforeEach(() => fakeKeyValueStore.items.clear());

  it('reads back what was stored, at most 20', async () => {
    await storeTrackingHistory(numbered(25));
    expect(await readTrackingHistory()).toEqual(numbered(20));
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
  ])('reads %s as no history, without throwing', async (_name, stored) => {
    fakeKeyValueStore.items.set(TRACKING_HISTORY_KEY, stored);
    expect(await readTrackingHistory()).toEqual([]);
    expect(logWarning).toHaveBeenCalledWith(
      'Tracking history unreadable; starting afresh',
      expect.any(String),
    );
  });

  it.each([
    ['a partly damaged list', ['A1', 7, '', 'B2', 'a1'], ['A1', 'B2']],
    ['a list of other things', [1, null, { x: 2 }], []],
  ])('keeps only the readable numbers of %s', async (_name, stored, expected) => {
    fakeKeyValueStore.items.set(TRACKING_HISTORY_KEY, JSON.stringify(stored));
    expect(await readTrackingHistory()).toEqual(expected);
  });
});

describe('changing the stored history', () => {
  beforeEach(() => fakeKeyValueStore.items.clear());

  it('runs changes one after another, each on what the one before stored', async () => {
    await storeTrackingHistory(['OLD1']);
    const [first, second, third] = await Promise.all([
      updateTrackingHistory((history) => rememberLookup(history, 'A1')),
      updateTrackingHistory((history) => rememberLookup(history, 'B2')),
      updateTrackingHistory((history) => forgetNumber(history, 'old1')),
    ]);
    expect([first, second, third]).toEqual([
      ['A1', 'OLD1'],
      ['B2', 'A1', 'OLD1'],
      ['B2', 'A1'],
    ]);
    expect(JSON.parse(fakeKeyValueStore.items.get(TRACKING_HISTORY_KEY) ?? '')).toEqual(['B2', 'A1']);
  });

  it('goes on after a change that failed', async () => {
    const failing = updateTrackingHistory(() => {
      throw new Error('broken change');
    });
    await expect(failing).rejects.toThrow('broken change');
    await expect(updateTrackingHistory(() => ['A1'])).resolves.toEqual(['A1']);
  });
});
