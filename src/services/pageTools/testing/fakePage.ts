// A small stand-in for a web page, enough to run the page script in Node's vm: a window with
// the bridge, blobs, a file reader, fetch, links, and a geolocation.
import { Buffer } from 'node:buffer';
import vm from 'node:vm';

type Listener = { listener: (event: FakeEvent) => void; capture: boolean };

export type FakeEvent = {
  type: string;
  target?: unknown;
  cancelable?: boolean;
  persisted?: boolean;
  defaultPrevented?: boolean;
  preventDefault?: () => void;
};

export class FakeBlob {
  readonly bytes: Buffer;
  readonly type: string;
  constructor(parts: (string | Uint8Array)[], options: { type?: string } = {}) {
    this.bytes = Buffer.concat(parts.map((part) => Buffer.from(part)));
    this.type = options.type ?? '';
  }
  get size(): number {
    return this.bytes.length;
  }
}

export type FakeLinkSettings = { href: string; download?: string; origin?: string; isConnected?: boolean };

export type FetchAnswer = { status?: number; body?: FakeBlob; headers?: Record<string, string> };

export type FakePageSettings = {
  origin?: string;
  /** Without it the page has no bridge to post through. */
  bridge?: boolean;
  /** Answers of fetch by address; an address without one fails as a network error would. */
  fetchAnswers?: Record<string, FetchAnswer>;
};

export type FakePage = {
  window: Record<string, unknown>;
  posted: Record<string, unknown>[];
  fetched: { address: string; options: unknown }[];
  nativeClicks: string[];
  nativeGeolocationCalls: number;
  events: string[];
  run: (script: string) => unknown;
  fire: (type: string, event?: Partial<FakeEvent>, between?: (event: FakeEvent) => void) => FakeEvent;
  link: (settings: FakeLinkSettings) => Record<string, unknown>;
  blob: (parts: (string | Uint8Array)[], type?: string) => FakeBlob;
};

/** Waits for the page's timers and promises of this turn to settle. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function createFakePage(settings: FakePageSettings = {}): FakePage {
  const origin = settings.origin ?? 'https://clients.example.com';
  const listeners = new Map<string, Listener[]>();
  const posted: Record<string, unknown>[] = [];
  const fetched: { address: string; options: unknown }[] = [];
  const nativeClicks: string[] = [];
  const events: string[] = [];
  let blobCount = 0;
  const blobs = new Map<string, FakeBlob>();

  class FakeAnchor {
    href = '';
    origin = '';
    isConnected = true;
    private readonly named: string | undefined;
    constructor(link: FakeLinkSettings) {
      this.href = link.href;
      this.origin = link.origin ?? (/^https?:/.test(link.href) ? new URL(link.href).origin : 'null');
      this.isConnected = link.isConnected ?? true;
      this.named = link.download;
    }
    hasAttribute(name: string): boolean {
      return name === 'download' && this.named !== undefined;
    }
    getAttribute(name: string): string | null {
      return name === 'download' ? (this.named ?? null) : null;
    }
    closest(): FakeAnchor {
      return this;
    }
  }
  Object.assign(FakeAnchor.prototype, {
    click(this: FakeAnchor) {
      nativeClicks.push(this.href);
    },
    dispatchEvent(this: FakeAnchor) {
      nativeClicks.push(this.href);
      return true;
    },
  });

  function Geolocation() {}
  let nativeGeolocationCalls = 0;
  Geolocation.prototype.getCurrentPosition = () => {
    nativeGeolocationCalls += 1;
  };
  Geolocation.prototype.watchPosition = () => {
    nativeGeolocationCalls += 1;
    return 1;
  };
  Geolocation.prototype.clearWatch = () => undefined;

  const window: Record<string, unknown> = {
    location: { origin, href: `${origin}/page` },
    navigator: { geolocation: new (Geolocation as unknown as new () => object)() },
    Geolocation,
    // Printing tests put a real document here.
    document: undefined,
    HTMLAnchorElement: FakeAnchor,
    Blob: FakeBlob,
    Event: class {
      constructor(readonly type: string) {}
    },
    FileReader: class {
      result: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(blob: FakeBlob) {
        setTimeout(() => {
          this.result = `data:${blob.type};base64,${blob.bytes.toString('base64')}`;
          this.onload?.();
        }, 0);
      }
    },
    URL: {
      createObjectURL: (blob: FakeBlob) => {
        blobCount += 1;
        const address = `blob:${origin}/${blobCount}`;
        blobs.set(address, blob);
        return address;
      },
      revokeObjectURL: (address: string) => blobs.delete(address),
    },
    fetch: async (address: string, options: unknown) => {
      fetched.push({ address, options });
      const blob = blobs.get(address);
      const answer = blob ? { body: blob } : settings.fetchAnswers?.[address];
      if (!answer) throw new TypeError('Failed to fetch');
      const status = answer.status ?? 200;
      const headers = answer.headers ?? {};
      return {
        ok: status >= 200 && status < 300,
        status,
        headers: { get: (name: string) => headers[name] ?? null },
        blob: async () => answer.body ?? new FakeBlob([]),
      };
    },
    addEventListener: (type: string, listener: Listener['listener'], capture?: boolean) => {
      listeners.set(type, [...(listeners.get(type) ?? []), { listener, capture: capture === true }]);
    },
    dispatchEvent: (event: FakeEvent) => {
      events.push(event.type);
      return true;
    },
    setTimeout,
    clearTimeout,
    print: () => events.push('native print'),
  };
  if (settings.bridge !== false) {
    window.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  }
  window.window = window;
  const context = vm.createContext(window);

  // The window's capture listeners, then what lies between (the host's and the page's own
  // handlers), then its bubble listeners.
  const fire = (
    type: string,
    init: Partial<FakeEvent> = {},
    between?: (event: FakeEvent) => void,
  ): FakeEvent => {
    const event: FakeEvent = {
      type,
      cancelable: true,
      defaultPrevented: false,
      ...init,
      preventDefault() {
        event.defaultPrevented = true;
      },
    };
    const all = listeners.get(type) ?? [];
    for (const { listener } of all.filter((each) => each.capture)) listener(event);
    between?.(event);
    for (const { listener } of all.filter((each) => !each.capture)) listener(event);
    return event;
  };

  return {
    window,
    posted,
    fetched,
    nativeClicks,
    get nativeGeolocationCalls() {
      return nativeGeolocationCalls;
    },
    events,
    run: (script) => vm.runInContext(script, context),
    fire,
    link: (link) => new FakeAnchor(link) as unknown as Record<string, unknown>,
    blob: (parts, type) => new FakeBlob(parts, { type }),
  };
}
