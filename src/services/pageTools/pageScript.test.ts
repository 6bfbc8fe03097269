import { Buffer } from 'node:buffer';

import { buildPageCall, buildPageScript, PAGE_TOOLS_KEY, type PageScriptLimits } from './pageScript';
import { createFakePage, FakeBlob, FakeElement, settle, type FakePageSettings } from './testing/fakePage';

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

describe('the print stand-in', () => {
  function printedPage() {
    const note = new FakeElement('input', { id: 'note', value: 'old' });
    note.value = 'Leave at the door';
    const secret = new FakeElement('input', { type: 'password' });
    secret.value = 'hunter2';
    const agree = new FakeElement('input', { type: 'checkbox', checked: '' });
    const urgent = new FakeElement('input', { type: 'checkbox' });
    urgent.checked = true;
    const comment = new FakeElement('textarea', {}, ['before']);
    comment.value = 'after';
    const small = new FakeElement('option', { selected: '' }, ['S']);
    const large = new FakeElement('option', {}, ['L']);
    large.selected = true;
    const style = new FakeElement('style', {}, ['p{}']);
    style.sheet = { cssRules: [{ cssText: 'p { color: red; }' }, { cssText: '.added { margin: 0px; }' }] };
    const head = new FakeElement('head', {}, [
      new FakeElement('base', { href: '/old/' }),
      style,
      new FakeElement('script', {}, ['track()']),
    ]);
    const body = new FakeElement('body', {}, [
      note,
      secret,
      agree,
      urgent,
      comment,
      new FakeElement('select', {}, [small, large]),
      new FakeElement('noscript', {}, ['Enable scripts']),
    ]);
    return new FakeElement('html', { lang: 'en' }, [head, body]);
  }

  it("hands the app the document as it stands, with its form's values, resolved against the page", () => {
    const page = openPage({ documentElement: printedPage() });
    (page.window.print as () => void)();
    expect(page.events).toEqual(['beforeprint', 'afterprint']);
    expect(page.posted).toEqual([
      {
        type: 'pagePrint',
        html:
          '<!DOCTYPE html><html lang="en"><head><base href="https://clients.example.com/page">' +
          '<style>p { color: red; }\n.added { margin: 0px; }</style></head><body>' +
          '<input id="note" value="Leave at the door"><input type="password">' +
          '<input type="checkbox"><input type="checkbox" checked="">' +
          '<textarea>after</textarea>' +
          '<select><option>S</option><option selected="">L</option></select></body></html>',
      },
    ]);
  });

  it('tells the app of a document over the bound, and prints nothing', () => {
    const big = new FakeElement('html', {}, [
      new FakeElement('head'),
      new FakeElement('body', {}, ['x'.repeat(10_000)]),
    ]);
    const page = openPage({ documentElement: big });
    (page.window.print as () => void)();
    expect(page.posted).toEqual([{ type: 'pagePrintFailed', reason: 'tooLarge' }]);
  });
});
