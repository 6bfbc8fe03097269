/*
 * Checks that `footerDate` still writes the English form when the engine's date formatting is
 * absent or broken. Each case swaps the global `Intl` and loads the module afresh, and the real
 * one is put back afterwards.
 */
import { preferredLocales } from '../platform/locale';

jest.mock('../platform/locale');

const realIntl = globalThis.Intl;

/**
 * Both flags stay on so that the next call can replace the property again.
 */
function setIntl(intl: unknown): void {
  Object.defineProperty(globalThis, 'Intl', { value: intl, configurable: true, writable: true });
}

afterEach(() => setIntl(realIntl));

class RefusingFormat {
  constructor() {
    throw new RangeError('Incorrect locale information provided');
  }
}

/**
 * Building this one succeeds, so the error gets past `footerFormat` and has to be caught in
 * `formatted`.
 */
class FailingFormat {
  format(): string {
    throw new Error('platform formatter failed');
  }
}

it.each([
  ['no Intl at all', undefined],
  ['no date formatting', {}],
  ['a formatter that refuses the locale', { DateTimeFormat: RefusingFormat }],
  ['a formatter that fails to format', { DateTimeFormat: FailingFormat }],
])('writes the English form on an engine with %s, and nothing for an unreadable date', (_case, intl) => {
  jest.mocked(preferredLocales).mockReturnValue([{ languageCode: 'de', languageTag: 'de-DE' }]);
  // A fresh module, so that no formatter made by an earlier case is reused.
  jest.isolateModules(() => {
    require('../i18n').setUpTranslations();
    const { footerDate }: typeof import('./widgetDates') = require('./widgetDates');
    // Swapped only after the translations are set up, which therefore run with the real `Intl`;
    // `footerDate` looks it up when it is called.
    setIntl(intl);
    expect(footerDate('2024-03-07T18:00:00')).toBe('March 07');
    expect(footerDate('the seventh')).toBe('');
  });
});
