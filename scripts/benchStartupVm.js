/**
 * Evaluates an exported Android bundle (plain JS with its source map) in a Node VM, with
 * stand-ins for the native host, and records which modules run: up to the end of the bundle's
 * own evaluation (where the root component and the widget handler are registered), and after
 * the host hands the widget kit's headless task one widget update.
 */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const WIDGET_TASK_KEY = 'RNWidgetBackgroundTask';
const HEADLESS_TIMEOUT_MS = 5000;

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line of a source map, the index of the first source that it maps to. */
function firstSourceOfLines(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      // Base64 VLQ: fields are the generated column, then the source index delta, …
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64_DIGITS.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length < 4) continue;
      source += fields[1];
      if (first === undefined) first = source;
    }
    lines.push(first);
  }
  return lines;
}

/**
 * The source file, size and lines of every module of the bundle, in the order the bundle defines
 * them. A module starts on a line of its own with `__d(` and may run over several lines.
 */
function moduleSources(bundleText, sourceMapJson) {
  const lineSources = firstSourceOfLines(sourceMapJson.mappings);
  const modules = [];
  let current;
  bundleText.split('\n').forEach((line, index) => {
    if (line.startsWith('__d(')) {
      current = { source: undefined, bytes: 0, firstLine: index, lastLine: index };
      modules.push(current);
    } else if (line.startsWith('__r(')) {
      current = undefined;
    }
    if (!current) return;
    current.bytes += Buffer.byteLength(line) + 1;
    current.lastLine = index;
    if (current.source === undefined && lineSources[index] !== undefined) {
      current.source = sourceMapJson.sources[lineSources[index]];
    }
  });
  // Type-only and JSON modules carry no mappings.
  return modules.map((module) => ({ ...module, source: module.source ?? '(unmapped)' }));
}

const MODULE_END = /\},(\d+),(?:\[[^\]]*\]|\{"[^]*\})\);$/;

/** The bundle with the factories of the chosen modules emptied: what it weighs without them. */
function bundleWithout(bundleText, sources, leaveOut) {
  const lines = bundleText.split('\n');
  for (const module of sources.filter(({ source }) => leaveOut(source))) {
    const text = lines.slice(module.firstLine, module.lastLine + 1).join('\n');
    const id = MODULE_END.exec(text)?.[1];
    if (id === undefined) throw new Error(`No module id at the end of ${module.source}`);
    lines[module.firstLine] = `__d(function(){},${id},[]);`;
    for (let line = module.firstLine + 1; line <= module.lastLine; line += 1) lines[line] = '';
  }
  return lines.join('\n');
}

/** `node_modules/@scope/name/...` → "@scope/name"; the app's own files → "(app) folder". */
function packageOf(source) {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `(app) src/${parts.length - src > 2 ? parts[src + 1] : ''}`;
  return `(other) ${parts.slice(-2).join('/')}`;
}

// What a start without a screen must not evaluate: screens, navigation, web view, gestures.
const UI_MODULE = new RegExp(
  [
    '/node_modules/(react-native-screens|react-native-webview|react-native-gesture-handler|react-native-safe-area-context|@react-navigation/[^/]+)/',
    '^/?src/(screens|components|context)/',
    '^/?src/(App|navigation|platform/CustomWebView)\\.',
  ].join('|'),
);

// The label renderer with its encoders: loaded only when a label is drawn, and budgeted apart.
const LABEL_RENDERER_MODULE =
  /^\/?src\/labels\/|\/node_modules\/(jsbarcode|qrcode-generator|@bwip-js\/[^/]+)\//;

const isUiModule = (source) => UI_MODULE.test(source);
const isLabelRendererModule = (source) => LABEL_RENDERER_MODULE.test(source);

/**
 * A stand-in for any native object: every property is another stand-in, calling one gives a
 * stand-in, and it is never a promise, so nothing waits on it forever.
 */
function standIn(label, overrides = {}) {
  const children = new Map();
  const target = function standInModule() {};
  return new Proxy(target, {
    get(_target, key) {
      if (Object.prototype.hasOwnProperty.call(overrides, key)) return overrides[key];
      if (key === 'then' || key === '__esModule' || key === 'default') return undefined;
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* empty() {};
      if (typeof key === 'symbol') return undefined;
      if (key === 'toString' || key === 'toJSON') return () => '';
      if (key === 'getConstants') return () => ({});
      if (key === 'prototype') return target.prototype;
      if (!children.has(key)) children.set(key, standIn(`${label}.${key}`));
      return children.get(key);
    },
    // Enumerable as its overrides, so that libraries that list a module's methods find them.
    ownKeys: () => [...new Set([...Reflect.ownKeys(target), ...Object.keys(overrides)])],
    getOwnPropertyDescriptor(_target, key) {
      if (Object.prototype.hasOwnProperty.call(target, key))
        return Reflect.getOwnPropertyDescriptor(target, key);
      if (!Object.prototype.hasOwnProperty.call(overrides, key)) return undefined;
      return { value: overrides[key], enumerable: true, configurable: true, writable: true };
    },
    apply: () => standIn(`${label}()`),
    construct: () => standIn(`new ${label}`),
  });
}

// Optional native modules that a release build of this app does not carry.
const ABSENT_MODULES = [
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'AsyncSQLiteDBStorage',
  'ExpoUpdates',
  'EXDevLauncher',
  'EXDevMenu',
  'DevMenu',
  'DevSettings',
  'RNCMaskedView',
];

const MANIFEST = JSON.stringify({
  name: 'veltoApp',
  slug: 'velto-app',
  extra: {
    VELTO_API_QUERIES_HOSTNAME: 'https://queries.example.com',
    VELTO_CLIENTS_HOSTNAME: 'https://clients.example.com',
    VELTO_LANDING_HOSTNAME: 'https://www.example.com',
  },
});

/** Answers of the few native calls whose results the widget update depends on. */
function nativeModules(events) {
  const finished = () => events.push('task finished');
  return {
    ...Object.fromEntries(ABSENT_MODULES.map((name) => [name, null])),
    // Bridgeless timers are the host's.
    NativeMicrotasksCxx: standIn('NativeMicrotasksCxx', { queueMicrotask }),
    NativeIdleCallbacksCxx: standIn('NativeIdleCallbacksCxx', {
      requestIdleCallback: (callback) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 })),
      cancelIdleCallback: clearTimeout,
    }),
    // A release build has its default push app from the bundled service file.
    NativeRNFBTurboApp: standIn('NativeRNFBTurboApp', {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          { appConfig: { name: '[DEFAULT]' }, options: { projectId: 'stand-in', appId: '1:1:android:1' } },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
    }),
    ExponentConstants: standIn('ExponentConstants', { manifest: MANIFEST, appOwnership: null }),
    // A stored session, so that the update asks the query API and draws the answer.
    ExpoSecureStore: standIn('ExpoSecureStore', {
      getValueWithKeyAsync: async () => 'stand-in-session',
    }),
    NativeRNFBTurboMessaging: standIn('NativeRNFBTurboMessaging', {
      hasPermission: async () => 1,
      requestPermission: async () => 1,
      getToken: async () => 'stand-in-device',
      setAutoInitEnabled: async () => undefined,
    }),
    RNCAsyncStorage: standIn('RNCAsyncStorage', {
      multiGet: (keys, callback) =>
        setTimeout(() =>
          callback(
            null,
            keys.map((key) => [key, null]),
          ),
        ),
      multiSet: (_pairs, callback) => setTimeout(() => callback(null)),
      multiRemove: (_keys, callback) => setTimeout(() => callback(null)),
    }),
    RNWidgetModule: standIn('RNWidgetModule', {
      drawWidgetById: () => events.push('widget drawn'),
      drawWidget: () => events.push('widget drawn'),
    }),
    AndroidWidget: standIn('AndroidWidget', {
      drawWidgetById: () => events.push('widget drawn'),
      drawWidget: () => events.push('widget drawn'),
    }),
    HeadlessJsTaskSupport: standIn('HeadlessJsTaskSupport', {
      notifyTaskFinished: finished,
      notifyTaskRetry: async () => false,
    }),
    PlatformConstants: standIn('PlatformConstants', {
      getConstants: () => ({
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3 },
        Version: 34,
        Release: '14',
        Model: 'stand-in',
        Brand: 'stand-in',
        uiMode: 'normal',
      }),
    }),
    DeviceInfo: standIn('DeviceInfo', {
      getConstants: () => ({
        Dimensions: {
          window: { width: 400, height: 800, scale: 2, fontScale: 1 },
          screen: { width: 400, height: 800, scale: 2, fontScale: 1 },
        },
      }),
    }),
  };
}

function createGlobals(events) {
  const natives = nativeModules(events);
  const moduleFor = (name) => {
    if (!(name in natives)) natives[name] = standIn(name);
    return natives[name];
  };
  const callables = new Map();
  const quietConsole = Object.fromEntries(
    ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd', 'time', 'timeEnd'].map(
      (level) => [
        level,
        (...args) =>
          events.push(
            `console.${level} ${args
              .map((arg) => (arg && arg.stack) || String(arg))
              .join(' ')
              .slice(0, 600)}`,
          ),
      ],
    ),
  );
  class SharedObject {}
  class SharedRef extends SharedObject {}
  class NativeModule {}
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeAllListeners() {}
    emit() {}
  }
  const globals = {
    console: quietConsole,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    nativePerformanceNow: () => performance.now(),
    // Hermes brings its own promises; React Native then keeps them.
    HermesInternal: { hasPromise: () => true },
    performance: { now: () => performance.now(), mark() {}, measure() {} },
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => callables.set(name, factory),
    __turboModuleProxy: (name) => moduleFor(name),
    nativeModuleProxy: new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? moduleFor(name) : undefined) },
    ),
    nativeFabricUIManager: standIn('nativeFabricUIManager'),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    expo: {
      modules: new Proxy(
        {},
        { get: (_target, name) => (typeof name === 'string' ? moduleFor(name) : undefined) },
      ),
      SharedObject,
      SharedRef,
      NativeModule,
      EventEmitter,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    },
  };
  return { globals, callables };
}

// One page of the query API's shipments, as the widget asks for it.
const SHIPMENTS_BODY = {
  total: 2,
  data: [1, 2].map((index) => ({
    tracking_number: `VX${index}`,
    status_translation_tag: 'shipments.status.1',
    status_id: 1,
    carrier_description: 'fedex',
    service: 'ground',
    grand_total: 120.5,
    currency: 'MXN',
    consignee_name: 'Ana',
    created_at: '2026-12-20 10:00:00',
  })),
};

/** A widget update event as the kit's native half hands it to the headless task. */
const WIDGET_UPDATE = {
  widgetName: 'MyShipmentsNew',
  widgetId: 7,
  height: 300,
  width: 300,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
  widgetAction: 'WIDGET_UPDATE',
};

/**
 * Runs the bundle once. `headless` also starts the widget task with one update and waits for
 * the task to finish (or the time-out). Answers the sources of the modules evaluated by then.
 */
async function evaluateBundle({ bundleText, sources, headless, shipmentsBody = SHIPMENTS_BODY }) {
  const events = [];
  const { globals, callables } = createGlobals(events);
  const evaluated = new Set();
  const context = vm.createContext(globals);
  vm.runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', context);

  // Wrap the bundle's module definitions so that each factory reports itself when it runs.
  let defined = 0;
  let realDefine;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      realDefine &&
      ((factory, id, deps) => {
        const index = defined;
        defined += 1;
        realDefine(
          function recordedFactory(...args) {
            evaluated.add(index);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      }),
    set: (define) => {
      realDefine = define;
    },
  });

  const started = performance.now();
  vm.runInContext(bundleText, context, { filename: 'index.android.bundle' });
  const registrationMs = performance.now() - started;
  if (defined !== sources.length) {
    throw new Error(`The bundle defined ${defined} modules where its map names ${sources.length}.`);
  }
  const atRegistration = new Set(evaluated);

  let headlessMs;
  if (headless) {
    // The app's HTTP client is the host's fetch (the bundle put its own there): answer the
    // widget's request.
    const answer = JSON.stringify(shipmentsBody);
    Object.defineProperty(context, 'fetch', {
      configurable: true,
      writable: true,
      value: async () => {
        events.push('query API asked');
        return { ok: true, status: 200, json: async () => JSON.parse(answer), text: async () => answer };
      },
    });
    const appRegistry = callables.get('AppRegistry');
    if (!appRegistry) throw new Error('The bundle registered no AppRegistry.');
    const headlessStart = performance.now();
    appRegistry().startHeadlessTask(1, WIDGET_TASK_KEY, WIDGET_UPDATE);
    const deadline = Date.now() + HEADLESS_TIMEOUT_MS;
    while (!events.includes('task finished') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    headlessMs = performance.now() - headlessStart;
    if (!events.includes('query API asked')) {
      throw new Error(`The widget task asked the query API nothing:\n${events.join('\n')}`);
    }
    if (!events.includes('task finished'))
      throw new Error(`The widget task did not finish:\n${events.join('\n')}`);
    if (!events.includes('widget drawn'))
      throw new Error(`The widget task drew nothing:\n${events.join('\n')}`);
  }
  const toSources = (indexes) => [...indexes].map((index) => sources[index].source);
  return {
    atRegistration: toSources(atRegistration),
    afterHeadless: headless ? toSources(evaluated) : undefined,
    registrationMs,
    headlessMs,
    events,
  };
}

function readExport(outputDir) {
  const folder = path.join(outputDir, '_expo/static/js/android');
  const bundleName = fs.readdirSync(folder).find((name) => /\.(js|hbc)$/.test(name));
  const bundleText = fs.readFileSync(path.join(folder, bundleName), 'utf8');
  const sourceMap = JSON.parse(fs.readFileSync(path.join(folder, `${bundleName}.map`), 'utf8'));
  return { bundleText, sources: moduleSources(bundleText, sourceMap) };
}

module.exports = {
  bundleWithout,
  evaluateBundle,
  isLabelRendererModule,
  isUiModule,
  moduleSources,
  packageOf,
  readExport,
};
