import { formatLocalTimestamp } from './localTimestamp';

// Jest cannot switch the process's zone, so the device's offset is set on Date itself.
function inZoneWithOffset(minutesWestOfUtc: number): void {
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWestOfUtc);
}

afterEach(() => jest.restoreAllMocks());

describe('formatLocalTimestamp', () => {
  it.each([
    ['six hours west', 360, '2024-01-01T16:00:00Z', 'Mon Jan 01 2024 10:00:00 GMT-0600'],
    ['west, crossing midnight back', 150, '2024-07-04T01:05:09Z', 'Wed Jul 03 2024 22:35:09 GMT-0230'],
    ['east, by half an hour', -330, '2023-12-31T18:29:59Z', 'Sun Dec 31 2023 23:59:59 GMT+0530'],
    ['at UTC on a leap day', 0, '2024-02-29T00:00:00Z', 'Thu Feb 29 2024 00:00:00 GMT+0000'],
  ])('%s', (_name, offset, instant, expected) => {
    inZoneWithOffset(offset);
    expect(formatLocalTimestamp(new Date(instant))).toBe(expected);
  });
});
