import { logWarning } from './logger';
import {
  HAND_OFF_INTERVAL_MS,
  TAP_LIFETIME_MS,
  canWebViewLoad,
  decideHandOff,
  isNeverHandedOut,
  noteTap,
  openOutsideWebView,
  parseIntentAddress,
  type HandOffTimes,
} from './outsideWebView';
import { openUrl } from './urlOpener';

jest.mock('./urlOpener');
jest.mock('./logger');

describe('canWebViewLoad', () => {
  it.each([
    ['https://clients.example.com/', true, true],
    ['HTTP://old.example.com', true, true],
    ['about:blank', true, true],
    ['about:blank#top', true, true],
    ['about:srcdoc', false, true],
    ['data:text/html,x', false, true],
    ['blob:https://clients.example.com/1', false, true],
    ['no scheme at all', true, true],
    ['about:srcdoc', true, false],
    ['about:config', true, false],
    ['data:text/html,x', true, false],
    ['blob:https://clients.example.com/1', true, false],
    ['tel:123', true, false],
    ['tel:123', false, false],
    ['mailto:a@example.com', true, false],
    ['intent://x#Intent;end', true, false],
    ['javascript:alert(1)', true, false],
    [' javascript:alert(1)', true, false],
    ['file:///etc/hosts', true, false],
  ])('%s (top frame %s): %s', (address, isTopFrame, expected) => {
    expect(canWebViewLoad(address, isTopFrame)).toBe(expected);
  });
});

describe('isNeverHandedOut', () => {
  it.each([
    'content://com.example.provider/secret.pdf',
    'file:///data/data/com.example/shared_prefs/x.xml',
    'FILE:///etc/hosts',
    'rararavadavuza://webView?path=/shipments',
    'RaRaRaVaDaVuZa:webView',
    'javascript:alert(1)',
    '\u0001 javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>x</script>',
    'blob:https://clients.example.com/1',
    'about:blank',
    'no scheme at all',
    '',
  ])('keeps %j in the app', (address) => {
    expect(isNeverHandedOut(address)).toBe(true);
  });

  it.each([
    'tel:+525512345678',
    'mailto:help@example.com',
    'market://details?id=com.example',
    'whatsapp://send?phone=5215512345678',
    'intent://scan/#Intent;scheme=zxing;end',
    'https://www.example.com/',
    'rararavadavuza-other://x',
  ])('lets %s out', (address) => {
    expect(isNeverHandedOut(address)).toBe(false);
  });
});

describe('decideHandOff', () => {
  // A step is a request at a time: a tap alone (a web link the user activated), or a hand-off ask.
  type Step = {
    at: number;
    tap?: boolean;
    ask?: boolean;
    inner?: boolean;
    foreign?: boolean;
    address?: string;
  };

  function run(reportsTaps: boolean, steps: Step[]): boolean[] {
    let times: HandOffTimes = {};
    const outcomes: boolean[] = [];
    for (const {
      at,
      tap = false,
      ask = true,
      inner = false,
      foreign = false,
      address = 'tel:123',
    } of steps) {
      times = noteTap(times, tap ? 'click' : 'other', at);
      if (!ask) continue;
      const verdict = decideHandOff(
        { address, isFromOwnSitePage: !foreign, reportsTaps, isTopFrame: !inner },
        times,
        at,
      );
      times = verdict.times;
      outcomes.push(verdict.refusal === undefined);
    }
    return outcomes;
  }

  const SCRIPT_BURST: Step[] = Array.from({ length: 20 }, (_, index) => ({ at: index * 50 }));

  it.each<[string, boolean, Step[], boolean[]]>([
    ['iOS: a tapped link of an own page', true, [{ at: 0, tap: true }], [true]],
    ['iOS: a tapped link of a foreign page', true, [{ at: 0, tap: true, foreign: true }], [false]],
    ['iOS: an inner frame without a tap', true, [{ at: 0, inner: true }], [false]],
    ['iOS: a tapped link in an inner frame', true, [{ at: 0, tap: true, inner: true }], [true]],
    [
      'iOS: an inner frame soon after a tap, and just too late',
      true,
      [
        { at: 0, tap: true, ask: false },
        { at: TAP_LIFETIME_MS, inner: true },
        { at: 10_000, tap: true, ask: false },
        { at: 10_000 + TAP_LIFETIME_MS + 1, inner: true },
      ],
      [true, false],
    ],
    [
      'iOS: one tap lets one address out',
      true,
      [{ at: 0, tap: true, ask: false }, { at: 10, inner: true }, { at: 20, inner: true }, { at: 30 }],
      [true, false, false],
    ],
    [
      'iOS: two taps in a row, two addresses',
      true,
      [
        { at: 0, tap: true },
        { at: 300, tap: true },
      ],
      [true, true],
    ],
    [
      // iOS tells taps apart: without one, nothing leaves, however often or slowly it asks.
      'iOS: a script of an own page, twenty times in a row',
      true,
      SCRIPT_BURST,
      Array(20).fill(false),
    ],
    [
      'iOS: a script again after the interval',
      true,
      [{ at: 0 }, { at: HAND_OFF_INTERVAL_MS - 1 }, { at: HAND_OFF_INTERVAL_MS }],
      [false, false, false],
    ],
    [
      'iOS: a refused address does not use the tap up',
      true,
      [
        { at: 0, tap: true, address: 'file:///etc/hosts' },
        { at: 10, inner: true },
      ],
      [false, true],
    ],
    [
      'Android: a script of an own page, twenty times in a row',
      false,
      SCRIPT_BURST,
      [true, ...Array(19).fill(false)],
    ],
    [
      'Android: reports no taps, so a click is no pass',
      false,
      [
        { at: 0, tap: true },
        { at: 100, tap: true },
      ],
      [true, false],
    ],
    [
      'Android: again after the interval',
      false,
      [{ at: 0 }, { at: HAND_OFF_INTERVAL_MS - 1 }, { at: HAND_OFF_INTERVAL_MS }],
      [true, false, true],
    ],
    ['Android: a foreign page', false, [{ at: 0, foreign: true }], [false]],
  ])('%s', (_name, reportsTaps, steps, expected) => {
    expect(run(reportsTaps, steps)).toEqual(expected);
  });

  it.each([
    'content://com.example.provider/x',
    'file:///etc/hosts',
    'rararavadavuza://webView?path=/x',
    'javascript:alert(1)',
    'data:text/html,x',
    'blob:https://clients.example.com/1',
    'about:blank',
  ])('never lets %s out, tap or not', (address) => {
    expect(run(true, [{ at: 0, tap: true, address }])).toEqual([false]);
    expect(run(false, [{ at: 0, address }])).toEqual([false]);
  });
});

describe('parseIntentAddress', () => {
  it.each([
    [
      'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2Fscan;end',
      { target: 'zxing://scan/?mode=qr', fallback: 'https://www.example.com/scan' },
    ],
    ['intent://maps/#Intent;package=com.example.maps;end', { target: undefined, fallback: undefined }],
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'app://x', fallback: undefined },
    ],
    ['intent://x#Intent;scheme=a b;end', { target: undefined, fallback: undefined }],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', { target: undefined, fallback: undefined }],
    ['intent:nothing', {}],
    ['https://www.example.com/#Intent;scheme=x;end', undefined],
  ])('%s', (address, expected) => {
    expect(parseIntentAddress(address)).toEqual(expected);
  });
});

describe('openOutsideWebView', () => {
  const FALLBACK =
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2Fscan;end';
  const refuse = (...refused: string[]) =>
    jest.mocked(openUrl).mockImplementation(async (address) => {
      if (refused.includes(address)) throw new Error(`No Activity found to handle ${address}`);
    });

  it('opens an intent in the app it names, else its web fallback', async () => {
    await openOutsideWebView(FALLBACK);
    expect(jest.mocked(openUrl).mock.calls).toEqual([['zxing://scan/']]);

    jest.mocked(openUrl).mockClear();
    refuse('zxing://scan/');
    await openOutsideWebView(FALLBACK);
    expect(jest.mocked(openUrl).mock.calls).toEqual([['zxing://scan/'], ['https://www.example.com/scan']]);
    expect(logWarning).not.toHaveBeenCalled();
  });

  it('drops an intent that no app takes and that has no web fallback, with one log line', async () => {
    refuse('zxing://scan/');
    await openOutsideWebView('intent://scan/#Intent;scheme=zxing;end');
    await openOutsideWebView('intent://scan/#Intent;package=com.example;end');
    expect(logWarning).toHaveBeenCalledTimes(2);
    expect(logWarning).toHaveBeenCalledWith(
      'Intent address dropped: no app takes it and it has no web fallback',
    );
  });

  it('opens only the web fallback of an intent when its target is forbidden', async () => {
    await openOutsideWebView(FALLBACK, { intentTarget: false });
    expect(jest.mocked(openUrl).mock.calls).toEqual([['https://www.example.com/scan']]);

    jest.mocked(openUrl).mockClear();
    await openOutsideWebView('intent://scan/#Intent;scheme=zxing;end', { intentTarget: false });
    expect(openUrl).not.toHaveBeenCalled();
    expect(logWarning).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a file',
      'intent://x/#Intent;scheme=file;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2F;end',
      [['https://www.example.com/']],
    ],
    ['this app', 'intent://webView?path=/x#Intent;scheme=rararavadavuza;end', []],
  ])('never opens an intent target that is %s', async (_name, address, opened) => {
    await openOutsideWebView(address);
    expect(jest.mocked(openUrl).mock.calls).toEqual(opened);
  });

  it.each([
    'file:///etc/hosts',
    'content://com.example/x',
    'rararavadavuza://webView',
    'javascript:alert(1)',
  ])('keeps %s in the app with one log line naming its scheme', async (address) => {
    await openOutsideWebView(address);
    expect(openUrl).not.toHaveBeenCalled();
    expect(logWarning).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(jest.mocked(logWarning).mock.calls)).not.toContain(
      address.slice(address.indexOf(':')),
    );
  });

  it('logs the scheme alone when the system cannot open an address', async () => {
    refuse('mailto:a@example.com?body=code-123');
    await openOutsideWebView('mailto:a@example.com?body=code-123');
    expect(logWarning).toHaveBeenCalledTimes(1);
    expect(logWarning).toHaveBeenCalledWith('No app opens this address:', 'mailto scheme');
  });
});
