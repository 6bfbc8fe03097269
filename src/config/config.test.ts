import { CONFIG_KEYS, loadConfig } from '.';

describe('loadConfig', () => {
  it.each([
    ['no service', () => undefined],
    ['a service that hands over nothing', () => null],
    [
      'a failing read',
      () => {
        throw new Error('no native module');
      },
    ],
    ['a record of the wrong kind', () => 'VELTO_CLIENTS_HOSTNAME=x'],
  ])('gives an empty record for %s', (_case, read) => {
    expect(loadConfig(read)).toEqual({});
  });

  it('keeps the known text settings unchanged, slashes included, and nothing else', () => {
    const config = loadConfig(() => ({
      VELTO_CLIENTS_HOSTNAME: 'https://clients.example.com/',
      ACCOUNTS: 'https://accounts.example.com',
      FIREBASE_MESSAGING_SENDER_ID: 42,
      SOMETHING_ELSE: 'ignored',
    }));
    expect(config).toEqual({
      VELTO_CLIENTS_HOSTNAME: 'https://clients.example.com/',
      ACCOUNTS: 'https://accounts.example.com',
    });
    expect(Object.isFrozen(config)).toBe(true);
  });
});

describe('build configuration', () => {
  const appConfig = require('../../app.config').default as (context: { config: object }) => {
    extra: Record<string, string>;
  };

  it('hands every key from the environment to the app, with no defaults for missing ones', () => {
    const saved = { ...process.env };
    try {
      for (const key of CONFIG_KEYS) delete process.env[key];
      process.env.VELTO_CLIENTS_HOSTNAME = 'https://clients.example.com';
      process.env.FIREBASE_APP_ID = '1:2:android:3';
      expect(appConfig({ config: {} }).extra).toEqual({
        VELTO_CLIENTS_HOSTNAME: 'https://clients.example.com',
        FIREBASE_APP_ID: '1:2:android:3',
      });
    } finally {
      process.env = saved;
    }
  });

  it('lists the fourteen keys in .env.example', () => {
    const example = require('fs').readFileSync(require('path').join(__dirname, '../../.env.example'), 'utf8');
    const listed = [...example.matchAll(/^([A-Z_]+)=/gm)].map((match: RegExpMatchArray) => match[1]);
    expect(listed.filter((key: string) => CONFIG_KEYS.includes(key as never)).sort()).toEqual(
      [...CONFIG_KEYS].sort(),
    );
    expect(CONFIG_KEYS).toHaveLength(14);
  });
});
