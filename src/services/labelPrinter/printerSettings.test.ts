import { fakeKeyValueStore } from '../../../test/fakes/keyValueStore';
import { logWarning } from '../../platform/logger';
import {
  forgetLabelPrinter,
  LABEL_PRINTER_KEY,
  labelPrinterFromInput,
  printerHost,
  printerPort,
  readLabelPrinter,
  rememberLabelPrinter,
} from './printerSettings';

jest.mock('../../platform/keyValueStore');
jest.mock('../../platform/logger');

beforeEach(() => fakeKeyValueStore.items.clear());

describe('printerHost', () => {
  it.each([
    ['192.168.1.50', '192.168.1.50'],
    [' 10.0.0.7 ', '10.0.0.7'],
    ['169.254.12.3', '169.254.12.3'],
    ['Zebra-Dock4.local', 'zebra-dock4.local'],
    ['printer', 'printer'],
    ['2001:db8::25', '2001:db8::25'],
    ['[2001:DB8::25]', '2001:db8::25'],
    ['fd00:1:2:3:4:5:6:7', 'fd00:1:2:3:4:5:6:7'],
    ['::ffff:192.168.1.50', '::ffff:192.168.1.50'],
  ])('takes %j', (typed, host) => {
    expect(printerHost(typed)).toBe(host);
  });

  it.each([
    ['empty', ''],
    ['a scheme', 'http://192.168.1.50'],
    ['a path', '192.168.1.50/print'],
    ['a port', '192.168.1.50:9100'],
    ['a space', 'label printer'],
    ['a user', 'admin@printer'],
    ['an incomplete IPv4 address', '192.168.1'],
    ['a byte past 255', '192.168.1.256'],
    ['a leading zero', '192.168.010.5'],
    ['this network', '0.0.0.0'],
    ['broadcast', '255.255.255.255'],
    ['multicast', '224.0.0.251'],
    ['IPv6 link-local', 'fe80::1'],
    ['IPv6 with an interface', 'fe80::1%wlan0'],
    ['IPv6 unspecified', '::'],
    ['IPv6 multicast', 'ff02::1'],
    ['two "::"', '2001::1::2'],
    ['nine groups', '1:2:3:4:5:6:7:8:9'],
    ['a hyphen at the end of a name part', 'printer-.local'],
    ['a name too long', Array(5).fill('a'.repeat(60)).join('.')],
    ['brackets around a name', '[printer]'],
  ])('refuses %s', (_name, typed) => {
    expect(printerHost(typed)).toBeUndefined();
  });
});

describe('printerPort', () => {
  it.each([
    ['', 9100],
    [' ', 9100],
    ['9100', 9100],
    ['1', 1],
    ['65535', 65535],
    ['0', undefined],
    ['65536', undefined],
    ['91OO', undefined],
    ['-1', undefined],
    ['9100.5', undefined],
  ])('%j reads as %s', (typed, port) => {
    expect(printerPort(typed)).toBe(port);
  });
});

describe('labelPrinterFromInput', () => {
  it('names the wrong field, the address first', () => {
    expect(labelPrinterFromInput('printer.local', '')).toEqual({
      printer: { host: 'printer.local', port: 9100 },
    });
    expect(labelPrinterFromInput('http://x', '0')).toEqual({ problem: 'address' });
    expect(labelPrinterFromInput('10.0.0.9', '0')).toEqual({ problem: 'port' });
  });
});

describe('the remembered printer', () => {
  it('is remembered, read back and forgotten', async () => {
    expect(await readLabelPrinter()).toBeNull();
    expect(await rememberLabelPrinter({ host: '10.0.0.9', port: 6101 })).toBe(true);
    expect(await readLabelPrinter()).toEqual({ host: '10.0.0.9', port: 6101 });
    expect(await forgetLabelPrinter()).toBe(true);
    expect(await readLabelPrinter()).toBeNull();
    expect(fakeKeyValueStore.items.has(LABEL_PRINTER_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{host'],
    ['not a record', '"10.0.0.9"'],
    ['null', 'null'],
    ['a port as text', '{"host":"10.0.0.9","port":"9100"}'],
    ['a port out of range', '{"host":"10.0.0.9","port":70000}'],
    ['a fractional port', '{"host":"10.0.0.9","port":91.5}'],
    ['an address with a path', '{"host":"10.0.0.9/x","port":9100}'],
  ])('reads an entry that is %s as none, with a log line', async (_name, stored) => {
    fakeKeyValueStore.items.set(LABEL_PRINTER_KEY, stored);
    expect(await readLabelPrinter()).toBeNull();
    expect(logWarning).toHaveBeenCalled();
  });

  it('reads a store that fails as none, and says when storing failed', async () => {
    fakeKeyValueStore.readKeyValue.mockRejectedValueOnce(new Error('disk'));
    expect(await readLabelPrinter()).toBeNull();
    fakeKeyValueStore.writeKeyValue.mockRejectedValueOnce(new Error('disk'));
    expect(await rememberLabelPrinter({ host: '10.0.0.9', port: 9100 })).toBe(false);
    fakeKeyValueStore.removeKeyValue.mockRejectedValueOnce(new Error('disk'));
    expect(await forgetLabelPrinter()).toBe(false);
    expect(logWarning).toHaveBeenCalledTimes(3);
  });
});
