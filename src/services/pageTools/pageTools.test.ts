import { Buffer } from 'node:buffer';

import { fakeKeyValueStore } from '../../../test/fakes/keyValueStore';
import { askLocationPermission, currentPosition, locationPermission } from '../../platform/location';
import { logWarning } from '../../platform/logger';
import { checkFilePermissions } from '../files/fileActions';
import { webBridge } from '../webShell/webBridge';
import { stopAllLocationWatches } from './pageLocation';
import { pageDownloadMessages, pageToolsScript, takePageAttachment } from './pageTools';
import { createFakePage, FakeBlob, settle } from './testing/fakePage';

jest.mock('../../config', () => ({ Config: require('../../../test/fakes/siteConfig').SITE_CONFIG }));
jest.mock('../../platform/logger');
jest.mock('../../platform/keyValueStore');
jest.mock('../files/fileActions', () => ({ checkFilePermissions: jest.fn(async () => undefined) }));
jest.mock('../../platform/location', () => ({
  locationPermission: jest.fn(),
  askLocationPermission: jest.fn(),
  currentPosition: jest.fn(),
  watchPosition: jest.fn(),
}));

/** A page with the app's script, its posts carried to the bridge and the bridge's answers back. */
function pageWithApp(origin: string, pageAddress = `${origin}/shipments`) {
  const page = createFakePage({ origin });
  page.window.ReactNativeWebView = {
    postMessage: (data: string) => void webBridge({ data, url: pageAddress, pageUrl: pageAddress }, page.run),
  };
  page.run(pageToolsScript());
  return page;
}

function askPosition(page: ReturnType<typeof createFakePage>): Promise<unknown> {
  const geolocation = (page.window.navigator as { geolocation: Geolocation }).geolocation;
  return new Promise((resolve) =>
    geolocation.getCurrentPosition(resolve, (error) => resolve({ refused: error.code })),
  );
}

beforeEach(() => {
  fakeKeyValueStore.items.clear();
  jest.mocked(currentPosition).mockResolvedValue({
    latitude: 52.37,
    longitude: 4.89,
    accuracy: 20,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: 5,
  });
});
afterEach(() => stopAllLocationWatches());

describe('the page tools, page and app together', () => {
  it("give the client site's page the position once the user allows, and refuse it for good once not", async () => {
    jest.mocked(locationPermission).mockResolvedValue('undetermined');
    jest.mocked(askLocationPermission).mockResolvedValue('granted');
    const page = pageWithApp('https://clients.example.com');
    await expect(askPosition(page)).resolves.toMatchObject({ coords: { latitude: 52.37, longitude: 4.89 } });

    jest.mocked(askLocationPermission).mockResolvedValue('denied');
    const other = pageWithApp('https://old.example.com', 'https://old.example.com/envios.php');
    await expect(askPosition(other)).resolves.toEqual({ refused: 1 });
    await expect(askPosition(other)).resolves.toEqual({ refused: 1 });
    expect(askLocationPermission).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page of the sign-in site', 'https://accounts.example.com'],
    ['a page of another site', 'https://evil.test'],
    ['an older platform page over http', 'http://old.example.com'],
  ])('refuse %s the position without asking anyone', async (_name, origin) => {
    const page = pageWithApp(origin);
    await expect(askPosition(page)).resolves.toEqual({ refused: 1 });
    expect(locationPermission).not.toHaveBeenCalled();
  });

  it('save a blob the page links to under its download name', async () => {
    const page = pageWithApp('https://clients.example.com');
    const urls = page.window.URL as { createObjectURL: (blob: FakeBlob) => string };
    const address = urls.createObjectURL(new FakeBlob(['a,b'], { type: 'text/csv' }));
    page.fire('click', { target: page.link({ href: address, download: 'orders' }) });
    await settle();
    await settle();
    expect(checkFilePermissions).toHaveBeenCalledWith({
      type: 'base64',
      data: Buffer.from('a,b').toString('base64'),
      fileName: 'orders.csv',
    });
  });

  it("fetch an attachment iOS reports in the page, under the server's name", async () => {
    const address = 'https://clients.example.com/invoices/7/download';
    const page = createFakePage({
      fetchAnswers: {
        [address]: {
          body: new FakeBlob(['%PDF'], { type: 'application/pdf' }),
          headers: { 'Content-Disposition': 'attachment; filename="Factura 7.pdf"' },
        },
      },
    });
    page.window.ReactNativeWebView = {
      postMessage: (data: string) => {
        const url = 'https://clients.example.com/invoices';
        void webBridge({ data, url, pageUrl: url });
      },
    };
    page.run(pageToolsScript());
    takePageAttachment({ url: address, pageUrl: 'https://clients.example.com/invoices' }, page.run);
    await settle();
    await settle();
    expect(checkFilePermissions).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'Factura 7.pdf' }));
  });
});

describe('takePageAttachment', () => {
  it.each([
    ['a file of the app', 'file:///data/app/secret.db'],
    ['a script address', 'javascript:alert(1)'],
    ['an address too long to read', `https://x.test/${'a'.repeat(20_000)}`],
  ])('runs nothing in the page for %s', (_name, address) => {
    const runInPage = jest.fn();
    takePageAttachment({ url: address, pageUrl: 'https://clients.example.com/' }, runInPage);
    expect(runInPage).not.toHaveBeenCalled();
    expect(logWarning).toHaveBeenCalledWith('Page attachment ignored: not an address the page can fetch');
  });

  // iOS reports the attachments of every frame: a frame of another site must not have its file
  // fetched, saved and opened in the page's name.
  const PAGE = 'https://clients.example.com/shipments';
  it.each([
    ["the page's own origin", 'https://clients.example.com/files/label.pdf', PAGE, true],
    ["one of the page's blobs", 'blob:https://clients.example.com/6f1c', PAGE, true],
    ['inline content', 'data:application/pdf;base64,JVBERi0x', PAGE, true],
    ['another site', 'https://evil.test/invoice.pdf', PAGE, false],
    ["another site's blob", 'blob:https://evil.test/6f1c', PAGE, false],
    ['another port', 'https://clients.example.com:8443/x.pdf', PAGE, false],
    ['another scheme', 'http://clients.example.com/x.pdf', PAGE, false],
    ['a look-alike', 'https://clients.example.com.evil.test/x.pdf', PAGE, false],
    ['a page address that is no address', 'https://clients.example.com/x.pdf', 'about:blank', false],
  ])('takes an attachment of %s: %s', (_name, url, pageUrl, taken) => {
    const runInPage = jest.fn();
    takePageAttachment({ url, pageUrl }, runInPage);
    expect(runInPage).toHaveBeenCalledTimes(taken ? 1 : 0);
    if (!taken)
      expect(logWarning).toHaveBeenCalledWith("Page attachment ignored: not of the page's own site");
  });
});

describe('pageToolsScript', () => {
  it('acts for the acting sites alone, as the bridge hears them, and is the same text each time', () => {
    const script = pageToolsScript();
    expect(script).toContain('["https://clients.example.com","https://old.example.com"]');
    expect(pageToolsScript()).toBe(script);
  });

  it("gives Android's downloader the app's texts", () => {
    expect(pageDownloadMessages()).toEqual({
      downloading: 'Downloading file',
      lackPermission: expect.stringContaining('permissions are blocked'),
    });
  });
});
