/**
 * A start without a screen, such as the host running the widget task for an update, evaluates
 * no screen, navigation, web-view or gesture module: those wait until the host asks for the root.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';

import { fakeSecureStore } from '../test/fakes/secureStore';
import { sendHttpRequest } from './platform/http';
import type { WidgetEventHandler } from './platform/widgets';
import { SESSION_TOKEN_KEY } from './services/webShell/sessionToken';

const mockRegistered: { root?: () => ComponentType; widgetHandler?: WidgetEventHandler } = {};

jest.mock('./config', () => ({
  Config: { VELTO_API_QUERIES_HOSTNAME: 'https://queries.example.com' },
}));
jest.mock('./platform/appRegistry', () => ({
  registerRootComponent: (_name: string, root: () => ComponentType) => {
    mockRegistered.root = root;
  },
}));
jest.mock('./platform/widgets', () => ({
  ...jest.requireActual('./platform/widgets'),
  registerWidgetHandler: (handler: WidgetEventHandler) => {
    mockRegistered.widgetHandler = handler;
  },
}));
jest.mock('./platform/device');
jest.mock('./platform/http');
jest.mock('./platform/secureStore');
jest.mock('./platform/keyValueStore');

const UI_PACKAGES = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-webview',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The root with its screens, navigation, providers and the web view, as files of the app. */
function appUiModules(): string[] {
  return [
    join(__dirname, 'App.tsx'),
    join(__dirname, 'navigation.ts'),
    join(__dirname, 'platform', 'CustomWebView.tsx'),
    ...['screens', 'components', 'context'].flatMap((folder) => sourceFiles(join(__dirname, folder))),
  ];
}

/** Replaces every UI module with one that notes its evaluation; the root gives a bare App. */
function recordUiModules(evaluated: string[]): void {
  for (const name of [...UI_PACKAGES, ...appUiModules()]) {
    jest.doMock(name, () => {
      evaluated.push(name);
      return name.endsWith('App.tsx') ? { App: () => null } : {};
    });
  }
}

it('handles a widget update without evaluating any screen, navigation, web-view or gesture module', async () => {
  const evaluated: string[] = [];
  recordUiModules(evaluated);
  fakeSecureStore.items.set(SESSION_TOKEN_KEY, 'session-abc');
  jest.mocked(sendHttpRequest).mockResolvedValue({
    ok: true,
    status: 200,
    json: async () => ({ total: 1, data: [{ tracking_number: 'VX1', grand_total: 10, currency: 'MXN' }] }),
  } as Response);
  const renderWidget = jest.fn();

  require('./index');
  await mockRegistered.widgetHandler?.({
    widgetInfo: { widgetName: 'MyShipmentsNew', widgetId: 7, height: 300, width: 300 },
    widgetAction: 'WIDGET_UPDATE',
    renderWidget,
  } as unknown as Parameters<WidgetEventHandler>[0]);

  expect(renderWidget).toHaveBeenCalledTimes(1);
  expect(evaluated).toEqual([]);

  // The host showing the root is what loads it.
  expect(mockRegistered.root?.()).toBeDefined();
  expect(evaluated).toEqual([join(__dirname, 'App.tsx')]);
});
