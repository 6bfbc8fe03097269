import net from 'node:net';

import { showAlert } from '../../platform/alerts';
import { printDocumentAt, printHtml } from '../../platform/printing';
import { showActionToast, showShortToast } from '../../platform/toast';
import { FAKE_FOLDERS, fakeFiles, settle } from '../../../test/fakes/fileSystem';
import {
  startFakeLabelPrinter,
  type FakeLabelPrinter,
  type FakePrinterBehaviour,
} from '../../../test/fakes/labelPrinter';
import { forgetLabelPrinter, rememberLabelPrinter } from '../labelPrinter/printerSettings';
import { openLabelPrinterSettings } from '../labelPrinter/settingsOpener';
import { printFile, printLabelAt } from './printing';

jest.mock('../../platform/fileSystem');
jest.mock('../../platform/alerts');
jest.mock('../../platform/locale');
jest.mock('../../platform/toast');
jest.mock('../../platform/printing');
jest.mock('../../platform/logger');

beforeEach(() => fakeFiles.reset());

/** A port on loopback where nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('printLabelAt', () => {
  it.each([
    ['prints a whole label and shows nothing', '^XA^FO0,0^FDship me^FS^XZ', null, true],
    [
      'prints a label drawn in part, saying so',
      '^XA^QQ^FO0,0^FDship me^FS^XZ',
      'Part of the label could not be drawn',
      true,
    ],
    [
      'prints nothing for a file of settings only, saying so',
      '^XA^LRN^CI0^XZ',
      'The file holds no label to draw',
      false,
    ],
    [
      'prints nothing for a file whose only format the engine left out, saying so',
      '^XA^QQ1^XZ',
      'Part of the label could not be drawn',
      false,
    ],
  ])('%s', async (_case, zpl, toast, printed) => {
    fakeFiles.addFile(`${FAKE_FOLDERS.temporary}/label.zpl`, zpl);
    await printLabelAt(`${FAKE_FOLDERS.temporary}/label.zpl`);
    await settle();
    expect(jest.mocked(showShortToast).mock.calls).toEqual(toast ? [[toast]] : []);
    expect(jest.mocked(printHtml).mock.calls.length).toBe(printed ? 1 : 0);
    if (printed) expect(jest.mocked(printHtml).mock.calls[0][0]).toContain('>ship me</text>');
  });
});

describe('printFile with a label printer', () => {
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  // Latin-1 text and a binary graphic holding every byte value: read as UTF-8 text, both change.
  const LABEL = Buffer.concat([
    latin1('^XA^CI27^FO20,20^A0N,30,30^FDCafé Müller^FS^FO20,80^GFB,256,256,32,'),
    Buffer.from(Array.from({ length: 256 }, (_, value) => value)),
    latin1('^FS^XZ\n'),
  ]);
  const alerts = () => jest.mocked(showAlert).mock.calls;
  const toasts = () => jest.mocked(showShortToast).mock.calls.map(([text]) => text);

  let printer: FakeLabelPrinter | undefined;
  afterEach(async () => {
    await printer?.stop();
    printer = undefined;
    await forgetLabelPrinter();
  });

  async function printerThat(behaviour: FakePrinterBehaviour) {
    printer = await startFakeLabelPrinter({ behaviour });
    await rememberLabelPrinter({ host: '127.0.0.1', port: printer.port });
    return printer;
  }

  async function printLabel(bytes: Buffer, fileName = 'label.zpl') {
    await printFile(bytes.toString('base64'), fileName);
    await settle();
  }

  it('sends the decoded bytes exactly, once, and says the label was sent', async () => {
    const fake = await printerThat('ready');
    await Promise.all([printLabel(LABEL), printLabel(LABEL)]);
    await fake.connectionsClosed();
    expect(fake.labels()).toEqual([LABEL]);
    expect(toasts()).toEqual(['Label sent to printer']);
    expect(printHtml).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['paperOut', 'The label printer is out of labels.'],
    ['paused', 'The label printer is paused.'],
    [
      'closeMidJob',
      'The connection to the label printer broke during printing. Please check the printer before printing again.',
    ],
  ] as const)(
    'tells a %s printer in an alert, never as sent, and prints nothing else',
    async (state, text) => {
      const fake = await printerThat(state);
      await printLabel(LABEL);
      expect(alerts()).toEqual([['Label printer', text]]);
      expect(toasts()).toEqual([]);
      expect(printHtml).not.toHaveBeenCalled();
      await fake.connectionsClosed();
      if (state !== 'closeMidJob') expect(fake.labels()).toEqual([Buffer.alloc(0)]);
    },
  );

  it('refuses a label that would reconfigure the printer, connecting to nothing', async () => {
    const fake = await printerThat('ready');
    await printLabel(latin1('^XA^NSS,10.0.0.9,255.255.255.0,10.0.0.1^JUS^XZ'));
    expect(alerts()).toEqual([
      [
        'Label printer',
        "This label would change the printer's network, password or stored settings. It was not sent.",
      ],
    ]);
    expect(fake.connections()).toEqual([]);
    expect(printHtml).not.toHaveBeenCalled();
  });

  it.each([
    ['a .zpl file that is no ZPL', 'notes.zpl', latin1('Ship on Monday'), 'Ship on Monday'],
    ['a file that is no label', 'guide.pdf', latin1('%PDF-1'), undefined],
  ])('keeps the print road for %s', async (_case, fileName, bytes, drawnText) => {
    const fake = await printerThat('ready');
    await printLabel(bytes, fileName);
    expect(fake.connections()).toEqual([]);
    if (drawnText) expect(jest.mocked(printHtml).mock.calls[0][0]).toContain(drawnText);
    else expect(printDocumentAt).toHaveBeenCalledWith(`${FAKE_FOLDERS.temporary}/${fileName}`);
  });

  it('offers the system print dialog when the printer cannot be reached', async () => {
    await rememberLabelPrinter({ host: '127.0.0.1', port: await closedPort() });
    const label = latin1('^XA^FO0,0^FDship me^FS^XZ');
    await printLabel(label);
    const [[title, text, actions]] = alerts();
    expect([title, text]).toEqual(['Label printer', 'The label printer could not be reached.']);
    expect(actions?.map((action) => action.text)).toEqual([
      'Print with the system dialog',
      'Label printer settings',
      'Cancel',
    ]);
    expect(printHtml).not.toHaveBeenCalled();
    actions?.[0].onPress?.();
    await settle();
    expect(jest.mocked(printHtml).mock.calls[0][0]).toContain('>ship me</text>');
  });

  it('prints as today with no printer set, then offers the printer settings once a run', async () => {
    await printLabel(latin1('^XA^FO0,0^FDship me^FS^XZ'));
    expect(jest.mocked(printHtml).mock.calls[0][0]).toContain('>ship me</text>');
    expect(alerts()).toEqual([]);
    expect(showActionToast).toHaveBeenCalledTimes(1);
    expect(showActionToast).toHaveBeenCalledWith(
      'Have a label printer? Tap to print labels straight to it.',
      openLabelPrinterSettings,
    );

    await printLabel(latin1('^XA^FO0,0^FDagain^FS^XZ'));
    expect(printHtml).toHaveBeenCalledTimes(2);
    expect(showActionToast).toHaveBeenCalledTimes(1);
  });
});
