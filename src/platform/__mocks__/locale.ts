import type * as Locale from '../locale';

// English, as most tests read the English texts.
export const preferredLocales = jest.fn<ReturnType<typeof Locale.preferredLocales>, []>(() => [
  { languageCode: 'en', languageTag: 'en-US' },
]);
