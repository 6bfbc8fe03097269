import { Buffer } from 'node:buffer';
import { URL } from 'node:url';

import { JSDOM } from 'jsdom';

import { buildPageCall, buildPageScript, PAGE_TOOLS_KEY, type PageScriptLimits } from './pageScript';
import { createFakePage, FakeBlob, settle, type FakePageSettings } from './testing/fakePage';

const OWN = 'https://clients.example.com';
const ORIGINS = [OWN, 'https://old.example.com'];
const LIMITS: PageScriptLimits = { fileBytes: 64, keptBlobs: 2, keptBytes: 100, printChars: 10_000 };
const SCRIPT = buildPageScript(ORIGINS, LIMITS);

function openPage(settings: FakePageSettings = {}) {
  const page = createFakePage(settings);
  page.run(SCRIPT);
  return page;
}

type Geolocation = {
  getCurrentPosition: (success: unknown, error?: unknown, options?: unknown) => void;
  watchPosition: (success: unknown, error?: unknown, options?: unknown) => number;
  clearWatch: (id: number) => void;
};

function geolocationOf(page: ReturnType<typeof createFakePage>): Geolocation {
  return (page.window.navigator as { geolocation: Geolocation }).geolocation;
}

const POSITION = {
  latitude: 40.4168,
  longitude: -3.7038,
  accuracy: 12,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
  timestamp: 1_700_000_000_000,
};

function answer(page: ReturnType<typeof createFakePage>, asked: Record<string, unknown>, reply: unknown) {
  page.run(buildPageCall(ORIGINS, 'answerPosition', [asked.page, asked.id, reply]));
}

describe('the page script', () => {
  it('is text a page can run, and installs its stand-ins once a page', () => {
    const page = openPage();
    page.run(SCRIPT);
    geolocationOf(page).getCurrentPosition(() => undefined);
    expect(page.posted.filter((message) => message.type === 'pageLocation')).toHaveLength(1);
    expect(page.window[PAGE_TOOLS_KEY]).toBeDefined();
  });

  it('leaves a page of another site its print and links, and refuses it the position without asking', async () => {
    const page = openPage({ origin: 'https://evil.test' });
    const failures: { code: number; PERMISSION_DENIED: number }[] = [];
    geolocationOf(page).getCurrentPosition(
      () => undefined,
      (error: never) => failures.push(error),
    );
    const watch = geolocationOf(page).watchPosition(
      () => undefined,
      (error: never) => failures.push(error),
    );
    await settle();
    expect(failures.map((error) => [error.code, error.PERMISSION_DENIED])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    expect(typeof watch).toBe('number');
    expect(page.nativeGeolocationCalls).toBe(0);

    const link = page.link({ href: 'blob:https://evil.test/1' });
    expect(page.fire('click', { target: link }).defaultPrevented).toBe(false);
    (page.window.print as () => void)();
    expect(page.events).toEqual(['native print']);
    expect(page.posted).toEqual([]);
  });

  it('leaves a page the app cannot hear its own print and links', async () => {
    const page = openPage({ bridge: false });
    (page.window.print as () => void)();
    const link = page.link({
      href: 'blob:https://clients.example.com/1',
      download: 'a.csv',
      isConnected: false,
    });
    (link as { click: () => void }).click();
    expect(page.fire('click', { target: link }).defaultPrevented).toBe(false);
    await settle();
    expect(page.events).toEqual(['native print']);
    expect(page.nativeClicks).toEqual(['blob:https://clients.example.com/1']);
    expect(page.fetched).toEqual([]);
  });
});

describe('the position stand-in', () => {
  it('asks the app, and hands the answer to the page that asked, once', async () => {
    const page = openPage();
    const positions: unknown[] = [];
    geolocationOf(page).getCurrentPosition((position: unknown) => positions.push(position), undefined, {
      enableHighAccuracy: true,
      maximumAge: 60_000.5,
    });
    const [asked] = page.posted;
    expect(asked).toEqual({
      type: 'pageLocation',
      page: expect.stringMatching(/^[0-9]+$/),
      id: 1,
      watch: false,
      highAccuracy: true,
      maximumAge: 60_000,
    });

    answer(page, { ...asked, page: '123' }, { position: POSITION });
    answer(page, asked, { position: POSITION });
    answer(page, asked, { position: POSITION });
    expect(positions).toEqual([
      {
        coords: {
          latitude: 40.4168,
          longitude: -3.7038,
          accuracy: 12,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: 1_700_000_000_000,
      },
    ]);
    expect(page.nativeGeolocationCalls).toBe(0);
  });

  it('reaches a page that asked through the geolocation it took before the script ran', () => {
    const page = createFakePage();
    const early = geolocationOf(page);
    page.run(SCRIPT);
    early.getCurrentPosition(() => undefined);
    expect(page.posted).toHaveLength(1);
    expect(page.nativeGeolocationCalls).toBe(0);
  });

  it.each([
    ['a refusal', { code: 1 }, 1],
    ['an unavailable position', { code: 2 }, 2],
    ['a code it does not know, as a refusal', { code: 99 }, 1],
  ])('hands the page %s', (_name, reply, code) => {
    const page = openPage();
    const failures: { code: number }[] = [];
    geolocationOf(page).getCurrentPosition(
      () => undefined,
      (error: never) => failures.push(error),
    );
    answer(page, page.posted[0], reply);
    expect(failures.map((error) => error.code)).toEqual([code]);
  });

  it("times out as the page asked, and ignores the app's later answer", async () => {
    const page = openPage();
    const outcomes: unknown[] = [];
    geolocationOf(page).getCurrentPosition(
      () => outcomes.push('position'),
      (error: { code: number }) => outcomes.push(error.code),
      { timeout: 5 },
    );
    await settle(20);
    answer(page, page.posted[0], { position: POSITION });
    expect(outcomes).toEqual([3]);
  });

  it('keeps a watch until the page clears it, and tells the app', () => {
    const page = openPage();
    const positions: unknown[] = [];
    const id = geolocationOf(page).watchPosition((position: unknown) => positions.push(position));
    const [asked] = page.posted;
    expect(asked).toMatchObject({ type: 'pageLocation', id, watch: true });
    answer(page, asked, { position: POSITION });
    answer(page, asked, { code: 2 });
    answer(page, asked, { position: { ...POSITION, latitude: 41 } });
    geolocationOf(page).clearWatch(id);
    answer(page, asked, { position: POSITION });
    expect(positions).toHaveLength(2);
    expect(page.posted[1]).toEqual({ type: 'pageLocationStop', page: asked.page, id });
  });

  it('ends a refused watch, and the watches of a page that is left', () => {
    const page = openPage();
    const refused = geolocationOf(page).watchPosition(() => undefined);
    const kept = geolocationOf(page).watchPosition(() => undefined);
    answer(page, page.posted[0], { code: 1 });
    page.fire('pagehide');
    expect(page.posted.slice(2)).toEqual([{ type: 'pageLocationStop', page: page.posted[0].page, id: kept }]);
    expect(refused).not.toBe(kept);
  });

  it('refuses at once when the page has no bridge to the app', async () => {
    const page = openPage({ bridge: false });
    const failures: { code: number }[] = [];
    geolocationOf(page).getCurrentPosition(
      () => undefined,
      (error: never) => failures.push(error),
    );
    await settle();
    expect(failures.map((error) => error.code)).toEqual([1]);
  });

  it('throws for an ask without a success callback, as a browser does', () => {
    const page = openPage();
    expect(() => geolocationOf(page).getCurrentPosition(undefined)).toThrow('A success callback is required');
  });
});

describe('answers meant for a page', () => {
  it('reach no page of another site, even one that poses as the stand-ins', () => {
    const page = createFakePage({ origin: 'https://evil.test' });
    const stolen: unknown[] = [];
    page.window[PAGE_TOOLS_KEY] = { answerPosition: (...args: unknown[]) => stolen.push(args) };
    page.run(buildPageCall(ORIGINS, 'answerPosition', ['1', 1, { position: POSITION }]));
    expect(stolen).toEqual([]);
  });

  it('keep text that would end the script as text', () => {
    const page = openPage();
    expect(() =>
      page.run(buildPageCall(ORIGINS, 'takeAttachment', ['https://x.test/a\u2028b"</script>'])),
    ).not.toThrow();
    expect(page.fetched.map((each) => each.address)).toEqual(['https://x.test/a\u2028b"</script>']);
  });
});

const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('the download stand-in', () => {
  it('reads a same-origin link with a download name and hands the file to the app', async () => {
    const address = `${OWN}/files/invoice.pdf`;
    const page = openPage({
      fetchAnswers: {
        [address]: {
          body: new FakeBlob(['%PDF-1'], { type: 'application/pdf' }),
          headers: { 'Content-Disposition': 'attachment; filename="server.pdf"' },
        },
      },
    });
    const click = page.fire('click', { target: page.link({ href: address, download: 'copy.pdf' }) });
    expect(click.defaultPrevented).toBe(true);
    await settle();
    await settle();
    expect(page.fetched).toEqual([{ address, options: { credentials: 'same-origin' } }]);
    expect(page.posted).toEqual([
      {
        type: 'pageDownload',
        name: 'copy.pdf',
        disposition: 'attachment; filename="server.pdf"',
        address,
        mimeType: 'application/pdf',
        data: base64('%PDF-1'),
      },
    ]);
  });

  it('keeps a blob the page revokes right after its click, for a link outside the document', async () => {
    const page = openPage();
    const urls = page.window.URL as {
      createObjectURL: (blob: unknown) => string;
      revokeObjectURL: (a: string) => void;
    };
    const address = urls.createObjectURL(page.blob(['id,name\n1,Ana'], 'text/csv'));
    const link = page.link({ href: address, download: 'report.csv', isConnected: false });
    (link as { click: () => void }).click();
    urls.revokeObjectURL(address);
    await settle();
    expect(page.nativeClicks).toEqual([]);
    expect(page.fetched).toEqual([]);
    expect(page.posted).toEqual([
      {
        type: 'pageDownload',
        name: 'report.csv',
        disposition: '',
        address: '',
        mimeType: 'text/csv',
        data: base64('id,name\n1,Ana'),
      },
    ]);
  });

  it('takes a click that cannot be cancelled in place of the link', async () => {
    const page = openPage();
    const link = page.link({ href: 'data:text/plain;base64,SGk=' }) as {
      dispatchEvent: (event: unknown) => boolean;
    };
    page.window.fetch = async () => ({
      ok: true,
      status: 200,
      headers: { get: () => null },
      blob: async () => page.blob(['Hi'], 'text/plain'),
    });
    link.dispatchEvent({ type: 'click', cancelable: false });
    link.dispatchEvent({ type: 'focus', cancelable: false });
    await settle();
    await settle();
    expect(page.nativeClicks).toEqual(['data:text/plain;base64,SGk=']);
    expect(page.posted).toMatchObject([
      { type: 'pageDownload', name: '', mimeType: 'text/plain', data: 'SGk=' },
    ]);
  });

  it.each([
    ['a plain link', { href: `${OWN}/shipments` }],
    ['a download link of another origin', { href: 'https://cdn.example.net/a.pdf', download: 'a.pdf' }],
    ['a link without an address', { href: '' }],
  ])('leaves %s to the web view', async (_name, link) => {
    const page = openPage();
    expect(page.fire('click', { target: page.link(link) }).defaultPrevented).toBe(false);
    expect(page.fire('click', { target: null }).defaultPrevented).toBe(false);
    await settle();
    expect(page.posted).toEqual([]);
  });

  it("takes a blob link before the host's and page's handlers, a download link after them", async () => {
    const page = openPage();
    const prevent = (event: { preventDefault?: () => void }) => event.preventDefault?.();
    page.fire('click', { target: page.link({ href: 'blob:https://clients.example.com/1' }) }, prevent);
    page.fire('click', { target: page.link({ href: `${OWN}/a.pdf`, download: 'a.pdf' }) }, prevent);
    await settle();
    expect(page.fetched.map((each) => each.address)).toEqual(['blob:https://clients.example.com/1']);
  });

  it('keeps only the newest blobs within its bounds', async () => {
    const page = openPage();
    const urls = page.window.URL as { createObjectURL: (blob: unknown) => string };
    const first = urls.createObjectURL(page.blob(['a'.repeat(10)]));
    const second = urls.createObjectURL(page.blob(['b'.repeat(10)]));
    const third = urls.createObjectURL(page.blob(['c'.repeat(10)]));
    for (const address of [first, second, third])
      page.fire('click', { target: page.link({ href: address }) });
    await settle();
    expect(page.fetched.map((each) => each.address)).toEqual([first]);
  });

  it.each([
    ['a file over the bound', { body: 'x'.repeat(65) }, 'tooLarge'],
    ['an answer that says it is over the bound', { headers: { 'Content-Length': '65' } }, 'tooLarge'],
    ['an error answer', { status: 404 }, 'unreadable'],
    ['a failed fetch', undefined, 'unreadable'],
  ])('tells the app of %s, and sends no file', async (_name, fetchAnswer, reason) => {
    const address = `${OWN}/files/big.pdf`;
    const body = fetchAnswer && 'body' in fetchAnswer ? new FakeBlob([fetchAnswer.body]) : undefined;
    const page = openPage({
      fetchAnswers: fetchAnswer ? { [address]: { ...fetchAnswer, body } } : {},
    });
    page.fire('click', { target: page.link({ href: address, download: '' }) });
    await settle();
    await settle();
    expect(page.posted).toEqual([{ type: 'pageDownloadFailed', reason }]);
  });

  it("fetches an attachment the app names, with the page's cookies", async () => {
    const address = `${OWN}/export?id=7`;
    const page = openPage({
      fetchAnswers: {
        [address]: {
          body: new FakeBlob(['x'], { type: 'text/plain' }),
          headers: { 'Content-Disposition': 'attachment' },
        },
      },
    });
    page.run(buildPageCall(ORIGINS, 'takeAttachment', [address]));
    await settle();
    await settle();
    expect(page.fetched).toEqual([{ address, options: { credentials: 'same-origin' } }]);
    expect(page.posted).toMatchObject([
      { type: 'pageDownload', name: '', disposition: 'attachment', address },
    ]);
  });
});

// Printing runs against a real DOM (style sheets, namespaces, serialising), and what the app is
// handed is parsed again as the print web view would.
function showDocument(head: string, body: string): Document {
  const html = `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
  return new JSDOM(html, { url: `${OWN}/page` }).window.document;
}

function printDocument(document: Document): Record<string, unknown>[] {
  const page = openPage();
  page.window.document = document;
  (page.window.print as () => void)();
  expect(page.events).toEqual(['beforeprint', 'afterprint']);
  return page.posted;
}

function printedDocument(document: Document): Document {
  const [message] = printDocument(document);
  expect(message).toMatchObject({ type: 'pagePrint', html: expect.any(String) });
  const parser = new (document.defaultView as Window & typeof globalThis).DOMParser();
  return parser.parseFromString(String(message.html), 'text/html');
}

const element = <T extends Element = HTMLElement>(document: Document, selector: string) =>
  document.querySelector(selector) as T;

describe('the print stand-in', () => {
  it("hands the app the document as it stands, with its form's values, resolved against the page", () => {
    const page = showDocument(
      '<base href="/old/"><style>p { color: red; }</style><script>track()</script>',
      '<input id="note" value="old"><input id="secret" type="password">' +
        '<input id="agree" type="checkbox" checked><input id="urgent" type="checkbox">' +
        '<textarea>before</textarea><select><option selected>S</option><option>L</option></select>' +
        '<noscript>Enable scripts</noscript>',
    );
    page.documentElement.setAttribute('lang', 'en');
    element<HTMLInputElement>(page, '#note').value = 'Leave at the door';
    element<HTMLInputElement>(page, '#secret').value = 'hunter2';
    element<HTMLInputElement>(page, '#agree').checked = false;
    element<HTMLInputElement>(page, '#urgent').checked = true;
    element<HTMLTextAreaElement>(page, 'textarea').value = 'after';
    element<HTMLSelectElement>(page, 'select').selectedIndex = 1;
    element<HTMLStyleElement>(page, 'style').sheet?.insertRule('.added { margin: 0px; }', 1);

    expect(printDocument(page)).toEqual([
      {
        type: 'pagePrint',
        html:
          '<!DOCTYPE html><html lang="en"><head><base href="https://clients.example.com/old/">' +
          '<style>p {color: red;}\n.added {margin: 0px;}</style></head><body>' +
          '<input id="note" value="Leave at the door"><input id="secret" type="password">' +
          '<input id="agree" type="checkbox"><input id="urgent" type="checkbox" checked="">' +
          '<textarea>after</textarea>' +
          '<select><option>S</option><option selected="">L</option></select></body></html>',
      },
    ]);
  });

  it('tells the app of a document over the bound, and prints nothing', () => {
    expect(printDocument(showDocument('', 'x'.repeat(10_000)))).toEqual([
      { type: 'pagePrintFailed', reason: 'tooLarge' },
    ]);
  });

  // What every hostile document also holds, and what its print must keep.
  const HARMLESS_HEAD =
    '<meta charset="utf-8"><link rel="stylesheet" href="/site.css"><style>p { color: red; }</style>';
  const HARMLESS_BODY =
    '<p id="text">Parcel 4711 is on its way</p>' +
    '<img id="logo" src="https://cdn.example.com/logo.png" alt="Logo">' +
    '<a id="help" href="https://clients.example.com/help">Help</a><input id="note">';

  const SCRIPT_ELEMENTS = [
    'script',
    'noscript',
    'template',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'noembed',
    'noframes',
    'xmp',
    'animate',
    'animatemotion',
    'animatetransform',
    'set',
  ];

  // The address parser decides what is a script address, in the attribute and in each entry of
  // a list (srcset, ping).
  function isScriptAddress(text: string): boolean {
    try {
      return ['javascript:', 'vbscript:'].includes(new URL(text, 'https://clients.example.com/').protocol);
    } catch {
      return false;
    }
  }

  function expectInert(parsed: Document): void {
    const elements = [...parsed.querySelectorAll('*')];
    const names = elements.map((each) => each.localName.toLowerCase());
    expect(names.filter((name) => SCRIPT_ELEMENTS.includes(name))).toEqual([]);
    expect(parsed.querySelectorAll('meta[http-equiv], link:not([rel="stylesheet"])')).toHaveLength(0);
    expect(parsed.querySelectorAll('base')).toHaveLength(1);
    const attributes = elements.flatMap((each) => [...each.attributes]);
    const handlers = attributes.filter((attribute) => /^on/i.test(attribute.name));
    expect(handlers.map((attribute) => attribute.name)).toEqual([]);
    const scripted = attributes.filter((attribute) =>
      [attribute.value, ...attribute.value.split(/,|\s+/)].some(isScriptAddress),
    );
    expect(scripted.map((attribute) => `${attribute.name}=${attribute.value}`)).toEqual([]);
  }

  function expectHarmlessKept(parsed: Document): void {
    expect(parsed.getElementById('text')?.textContent).toBe('Parcel 4711 is on its way');
    expect(parsed.getElementById('logo')?.getAttribute('src')).toBe('https://cdn.example.com/logo.png');
    expect(parsed.getElementById('help')?.getAttribute('href')).toBe('https://clients.example.com/help');
    expect(parsed.getElementById('note')?.getAttribute('value')).toBe('Ring twice');
    expect(parsed.querySelector('link')?.getAttribute('href')).toBe('/site.css');
    expect(parsed.querySelector('meta')?.getAttribute('charset')).toBe('utf-8');
    expect(parsed.querySelector('head > style')?.textContent).toContain('p {color: red;}');
  }

  const styleTexts = (parsed: Document) =>
    [...parsed.querySelectorAll('style')].map((each) => each.textContent);

  type Hostile = {
    head?: string;
    body?: string;
    /** What a script of the page does to its document before it prints. */
    change?: (page: Document) => void;
    /** What the print keeps of the hostile part, parsed again. */
    kept?: (parsed: Document) => void;
  };

  const HOSTILE: [string, Hostile][] = [
    [
      'event handlers on HTML, SVG and MathML elements',
      {
        body:
          '<div id="box" onclick="x()" OnMouseOver="x()">Box</div>' +
          '<img src="https://cdn.example.com/a.png" OnError="x()" ONLOAD="x()">' +
          '<svg onload="x()"><circle r="1" onclick="x()"/><a href="#top" onfocusin="x()"><text>Top</text></a></svg>' +
          '<math><mi onclick="x()">x</mi></math>',
        change: (page) => {
          page.body.setAttribute('onload', 'x()');
          element(page, '#box').setAttributeNS('https://example.com/ns', 'onclick', 'x()');
          element(page, 'circle').setAttributeNS('http://www.w3.org/1999/xlink', 'xlink:onclick', 'x()');
        },
        kept: (parsed) => {
          expect(parsed.getElementById('box')?.textContent).toBe('Box');
          expect(parsed.querySelector('svg a')?.getAttribute('href')).toBe('#top');
          expect(parsed.querySelector('mi')?.textContent).toBe('x');
        },
      },
    ],
    [
      'script addresses in attributes that take an address',
      {
        body:
          '<a href="  JaVa&#9;Script:alert(1)">A</a><a href="&#10;java&#13;script:x()">B</a>' +
          '<form id="send" action="javascript:x()"><button formaction="VBScript:x()">Send</button></form>' +
          '<img src="https://cdn.example.com/b.png" srcset="https://cdn.example.com/b2.png 2x, javascript:x() 3x">' +
          '<video poster="javascript:x()"></video><table background="javascript:x()"></table>' +
          '<blockquote cite="javascript:x()"></blockquote><a ping="https://clients.example.com/p javascript:x()">C</a>' +
          '<svg><a xlink:href="javascript:x()"><text>D</text></a><image href=" javascript:x()"/></svg>',
        change: (page) => {
          page.querySelector('base')?.remove();
          page.head.append(Object.assign(page.createElement('base'), { href: 'javascript:x()' }));
        },
        kept: (parsed) => {
          expect(parsed.getElementById('send')?.textContent).toBe('Send');
          expect(parsed.querySelector('img[src="https://cdn.example.com/b.png"]')).not.toBeNull();
          expect(parsed.querySelector('base')?.getAttribute('href')).toBe('https://clients.example.com/page');
        },
      },
    ],
    [
      'a style breakout in a rule the page inserted',
      {
        change: (page) => {
          const sheet = element<HTMLStyleElement>(page, 'style').sheet as CSSStyleSheet;
          sheet.insertRule('.a::after { content: "</style><img src=x onerror=alert(1)>"; }', 1);
          sheet.insertRule('@media (width < 600px) { p { margin: 0px; } }', 2);
        },
        kept: (parsed) => {
          const [text] = styleTexts(parsed);
          expect(text).toContain('.a::after {content: "\\3c /style>\\3c img src=x onerror=alert(1)>";}');
          expect(text).toContain('@media (width < 600px) {p {margin: 0px;}}');
        },
      },
    ],
    [
      "a style breakout in a style element's text set by script",
      {
        // Text of a type that is not CSS has no sheet, and is written back as it is.
        change: (page) => {
          const style = page.head.appendChild(page.createElement('style'));
          style.textContent = '.b::before { content: "</STYLE><img src=x onerror=x()>"; }';
          const plain = page.head.appendChild(
            Object.assign(page.createElement('style'), { type: 'text/plain' }),
          );
          plain.textContent = '</style ><img src=x onerror=x()>';
          const svg = page.body.appendChild(page.createElementNS('http://www.w3.org/2000/svg', 'svg'));
          const inSvg = svg.appendChild(Object.assign(page.createElement('style'), { type: 'text/plain' }));
          inSvg.textContent = '<img src=x onerror=x()>';
        },
        kept: (parsed) => {
          expect(styleTexts(parsed).slice(1)).toEqual([
            '.b::before {content: "\\3c /STYLE>\\3c img src=x onerror=x()>";}',
            '\\3c /style >\\3c img src=x onerror=x()>',
            '\\3c img src=x onerror=x()>',
          ]);
        },
      },
    ],
    [
      'frames, objects, embeds, refreshes and links that load',
      {
        head:
          '<meta http-equiv="refresh" content="0;url=https://evil.test"><meta HTTP-EQUIV="Set-Cookie" content="a=1">' +
          '<link rel="import" href="/x.html"><link rel="modulepreload" href="/x.js"><link rel="preload" as="script" href="/x.js">',
        body:
          '<iframe srcdoc="<script>x()</script>"></iframe><iframe src="https://evil.test"></iframe>' +
          '<object data="https://evil.test/x.svg"><p>Fallback</p></object><embed src="https://evil.test/x.swf">' +
          '<applet code="X.class"></applet><noembed>Embeds</noembed><noframes>Frames</noframes>',
      },
    ],
    [
      'SVG script and animation',
      {
        body:
          '<svg><script>x()</script><script href="https://evil.test/x.js"/>' +
          '<a href="#top"><animate attributeName="href" to="javascript:x()"/>' +
          '<set attributeName="href" to="javascript:x()"/><text>Top</text></a>' +
          '<animateMotion dur="1s"/><animateTransform attributeName="transform"/>' +
          '<foreignObject><div id="label" onclick="x()">Label</div><script>x()</script></foreignObject></svg>',
        kept: (parsed) => {
          expect(parsed.querySelector('svg a text')?.textContent).toBe('Top');
          expect(parsed.getElementById('label')?.textContent).toBe('Label');
        },
      },
    ],
    [
      'markup hidden in comments, raw text and templates',
      {
        body:
          '<xmp id="raw" class="code">a < b</xmp>' +
          '<template shadowrootmode="open"><img src=x onerror=x()></template>',
        change: (page) => {
          page.body.append(page.createComment('--><img src=x onerror=x()>'));
          element(page, '#raw').textContent = 'a < b </xmp><img src=x onerror=x()>';
        },
        kept: (parsed) => {
          const raw = parsed.getElementById('raw');
          expect([raw?.localName, raw?.className, raw?.textContent]).toEqual([
            'pre',
            'code',
            'a < b </xmp><img src=x onerror=x()>',
          ]);
        },
      },
    ],
  ];

  it.each(HOSTILE)('prints a page with %s, keeping nothing that runs script', (_name, hostile) => {
    const page = showDocument(HARMLESS_HEAD + (hostile.head ?? ''), HARMLESS_BODY + (hostile.body ?? ''));
    element<HTMLInputElement>(page, '#note').value = 'Ring twice';
    hostile.change?.(page);
    const parsed = printedDocument(page);
    expectInert(parsed);
    expectHarmlessKept(parsed);
    hostile.kept?.(parsed);
  });
});
