import { readBuildSettings } from '../platform/buildConfig';
import configKeys from './configKeys.json';

export type ConfigKey =
  | 'VELTO_CLIENTS_HOSTNAME'
  | 'VELTO_CLIENTS_HOSTNAME_PHP'
  | 'ACCOUNTS'
  | 'VELTO_LANDING_HOSTNAME'
  | 'VELTO_API_QUERIES_HOSTNAME'
  | 'VELTO_CLIENTS_APP_STORE'
  | 'VELTO_CLIENTS_PLAY_STORE'
  | 'FIREBASE_API_KEY'
  | 'FIREBASE_AUTH_DOMAIN'
  | 'FIREBASE_PROJECT_ID'
  | 'FIREBASE_STORAGE_BUCKET'
  | 'FIREBASE_MESSAGING_SENDER_ID'
  | 'FIREBASE_APP_ID'
  | 'FIREBASE_MEASUREMENT_ID';

export type AppConfig = Readonly<Partial<Record<ConfigKey, string>>>;

export const CONFIG_KEYS = configKeys as readonly ConfigKey[];

/**
 * Builds the record from whatever the native side supplies. A missing or failing service
 * gives an empty record; values that are not text are left out rather than trusted.
 */
export function loadConfig(read: () => unknown): AppConfig {
  let settings: unknown;
  try {
    settings = read();
  } catch {
    return Object.freeze({});
  }
  if (typeof settings !== 'object' || settings === null) return Object.freeze({});
  const config: Partial<Record<ConfigKey, string>> = {};
  for (const key of CONFIG_KEYS) {
    const value = (settings as Record<string, unknown>)[key];
    if (typeof value === 'string') config[key] = value;
  }
  return Object.freeze(config);
}

export const Config: AppConfig = loadConfig(readBuildSettings);
