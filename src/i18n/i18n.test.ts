import fs from 'node:fs';
import path from 'node:path';

import { preferredLocales } from '../platform/locale';
import { en } from './locales/en';
import {
  applyDeviceLanguage,
  currentLanguage,
  setUpTranslations,
  SUPPORTED_LANGUAGES,
  translate,
  translationTable,
} from '.';
import type { TranslationTable } from './locales/en';

jest.mock('../platform/locale', () => ({ preferredLocales: jest.fn() }));

const SOURCE_ROOT = path.join(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'locales' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The keys written out in `translate('…')` calls of the app's code, and the fixed starts of `translate(`…${…}`)`. */
function translatedKeysInSource(): { literals: string[]; prefixes: string[] } {
  const code = sourceFiles(SOURCE_ROOT).map((file) => fs.readFileSync(file, 'utf8'));
  const found = (pattern: RegExp) => [
    ...new Set(code.flatMap((text) => [...text.matchAll(pattern)].map((m) => m[2]))),
  ];
  return {
    literals: found(/\btranslate\(\s*(['"])([^'"\n]+)\1/g),
    prefixes: found(/\btranslate\(\s*(`)([^`$]*)\$\{/g),
  };
}

const TRANSLATION_TABLES: Record<string, TranslationTable> = Object.fromEntries(
  SUPPORTED_LANGUAGES.map((code) => [code, translationTable(code) as TranslationTable]),
);

const locale = (languageCode: string | null, languageTag: string) => ({ languageCode, languageTag });

function withDevice(...locales: ReturnType<typeof locale>[]) {
  jest.mocked(preferredLocales).mockReturnValue(locales);
}

describe('translation tables', () => {
  it('declares the eleven languages', () => {
    expect(SUPPORTED_LANGUAGES.sort()).toEqual([
      'de',
      'en',
      'es',
      'fr',
      'hi',
      'it',
      'ja',
      'nl',
      'pt',
      'ru',
      'zh',
    ]);
  });

  it.each(Object.keys(TRANSLATION_TABLES))('%s holds exactly the English keys, none empty', (code) => {
    const table = TRANSLATION_TABLES[code];
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
    expect(table['modal.newVersion.title']).toContain('{latestVersion}');
  });

  it('reads only English and the device language at set-up, and another when the device takes it', () => {
    const read: string[] = [];
    jest.isolateModules(() => {
      for (const code of SUPPORTED_LANGUAGES.filter((language) => language !== 'en')) {
        jest.doMock(`./locales/${code}`, () => {
          read.push(code);
          return jest.requireActual(`./locales/${code}`);
        });
      }
      const i18n: typeof import('.') = require('.');
      withDevice(locale('ja', 'ja-JP'));
      i18n.setUpTranslations();
      expect(read).toEqual(['ja']);
      expect(i18n.translate('retry.title')).toBe(TRANSLATION_TABLES.ja['retry.title']);

      withDevice(locale('fr', 'fr-FR'));
      i18n.applyDeviceLanguage();
      expect(read).toEqual(['ja', 'fr']);
      expect(i18n.translate('widget.title.quote')).toBe('Devis');
    });
  });

  it('gives no table for a language it does not carry', () => {
    expect(translationTable('sv')).toBeUndefined();
    expect(translationTable('constructor')).toBeUndefined();
  });

  it('holds every key that the code passes to translate as it stands', () => {
    const { literals, prefixes } = translatedKeysInSource();
    expect(literals).toEqual(
      expect.arrayContaining(['file.download', 'file.openFail', 'permission.success']),
    );
    expect(literals.filter((key) => !Object.hasOwn(en, key))).toEqual([]);
    expect(prefixes.filter((prefix) => !Object.keys(en).some((key) => key.startsWith(prefix)))).toEqual([]);
  });

  it('has the English table of 175 keys', () => {
    expect(Object.keys(en)).toHaveLength(175);
  });

  it('says the words that differ from the English as each language does', () => {
    expect(TRANSLATION_TABLES.de['home.welcome']).toBe(
      'Pakete, Kurierdienste und Sammelladungen zum besten Preis',
    );
    expect(TRANSLATION_TABLES.de['widget.emptyState.last30.1']).toBe('Sie haben in den letzten');
    expect(TRANSLATION_TABLES.de['widget.emptyState.last30.2']).toBe('30 Tagen keine Sendungen gemacht');
    expect(TRANSLATION_TABLES.fr['widget.title.quote']).toBe('Devis');
    expect(TRANSLATION_TABLES.it['widget.title.quote']).toBe('Preventivo');
    expect(TRANSLATION_TABLES.de['widget.text.fulfill']).toBe('Vorbereitet');
    expect(TRANSLATION_TABLES.de['widget.text.unfulfill']).toBe('Nicht vorbereitet');
    expect(
      ['en', 'es', 'fr', 'hi', 'ja', 'de', 'it', 'pt', 'nl', 'ru'].map(
        (code) => TRANSLATION_TABLES[code]['shipments.status.6'],
      ),
    ).toEqual(['N/A', 'N/A', 'N/A', 'N/A', 'N/A', 'Nicht verfügbar', 'N/D', 'N/D', 'N/B', 'Н/Д']);
    for (const code of ['hi', 'ja', 'zh']) {
      expect(TRANSLATION_TABLES[code]['widget.text.product']).toBe(
        TRANSLATION_TABLES[code]['widget.text.products'],
      );
    }
    expect(TRANSLATION_TABLES.it['modal.newVersion.title']).toBe(
      'È disponibile una nuova versione {latestVersion}!',
    );
  });
});

describe('language choice and lookup', () => {
  it.each([
    [[locale('pt', 'pt-BR')], 'pt', 'Log in', 'Entrar'],
    [[locale('zh', 'zh-Hant-TW')], 'zh', 'Log in', TRANSLATION_TABLES.zh['home.login']],
    [[locale('ko', 'ko-KR')], 'ko', 'Log in', 'Log in'],
    [[locale('DE', 'DE-de'), locale('fr', 'fr-FR')], 'de', 'Log in', TRANSLATION_TABLES.de['home.login']],
    [[], 'en', 'Log in', 'Log in'],
    [[locale(null, 'und')], 'en', 'Log in', 'Log in'],
  ])('device locales %j use %s', (locales, _code, _english, expected) => {
    withDevice(...locales);
    setUpTranslations();
    expect(translate('home.login')).toBe(expected);
  });

  it('keeps the placeholder of the new-version title', () => {
    withDevice(locale('en', 'en-US'));
    setUpTranslations();
    expect(translate('modal.newVersion.title')).toBe('A new version {latestVersion} is available!');
  });

  it("takes the English text for a key that the language's table lacks", () => {
    jest.isolateModules(() => {
      jest.doMock('./locales/fr', () => {
        const { 'home.login': _lacking, ...rest } = jest.requireActual('./locales/fr').fr;
        return { fr: rest };
      });
      const i18n: typeof import('.') = require('.');
      withDevice(locale('fr', 'fr-FR'));
      i18n.setUpTranslations();
      expect(i18n.translate('home.login')).toBe('Log in');
      expect(i18n.translate('home.tracking')).toBe(TRANSLATION_TABLES.fr['home.tracking']);
    });
  });

  it('gives the whole key for a key no table holds, and "" for no key', () => {
    withDevice(locale('es', 'es-MX'));
    setUpTranslations();
    expect(translate('orders.status.not_a_status')).toBe('orders.status.not_a_status');
    expect(translate(undefined)).toBe('');
    expect(translate(null)).toBe('');
  });

  it('sets itself up when the device language is applied first', () => {
    jest.isolateModules(() => {
      const i18n: typeof import('.') = require('.');
      withDevice(locale('ja', 'ja-JP'));
      i18n.applyDeviceLanguage();
      expect(i18n.translate('retry.title')).toBe(TRANSLATION_TABLES.ja['retry.title']);
    });
  });

  it('takes the device language again when applied', () => {
    withDevice(locale('fr', 'fr-FR'));
    setUpTranslations();
    expect(currentLanguage()).toBe('fr');
    withDevice(locale('ja', 'ja-JP'));
    applyDeviceLanguage();
    expect(translate('retry.title')).toBe(TRANSLATION_TABLES.ja['retry.title']);
  });
});
