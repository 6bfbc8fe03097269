import net from 'node:net';

import {
  startFakeLabelPrinter,
  type FakeLabelPrinter,
  type FakePrinterBehaviour,
  type FakePrinterOptions,
} from '../../../test/fakes/labelPrinter';
import { fakeTcpNetwork, type FakeSocketPlatform } from '../../../test/fakes/tcpSocket';
import { TcpFailure, type OpenTcpConnection } from '../../platform/tcpSocketTypes';
import { checkPrinterState, DEVICE_TOOLS, SEND_LIMITS, sendLabel, type SendLabelTools } from './sendLabel';

// The platform module runs as it is, over Node's sockets in the library's place.
jest.mock('react-native-tcp-socket', () => require('../../../test/fakes/tcpSocket'));

const latin1 = (text: string) => Buffer.from(text, 'latin1');

// Latin-1 text (é, ü, ß), a hex graphic and a binary graphic holding every byte value.
const EVERY_BYTE = Buffer.from(Array.from({ length: 256 }, (_, value) => value));
const LABEL = Buffer.concat([
  latin1('~DGR:LOGO.GRF,4,2,F0F00F0F\n^XA^CI27\n^FO20,20^A0N,30,30^FDCafé Müller, Straße 5^FS\n'),
  latin1('^FO20,80^XGR:LOGO.GRF,1,1^FS\n^FO20,120^GFB,256,256,32,'),
  EVERY_BYTE,
  latin1('^FS\n^XZ\n'),
]);

// The printer has 300 ms to confirm, and 1 ms more for each kilobyte of the label.
const LIMITS = {
  ...SEND_LIMITS,
  connectMs: 1000,
  statusMs: 400,
  confirmMs: 300,
  confirmBytesPerSecond: 1_000_000,
  retryPauseMs: 5,
};

const QUERY = latin1('~HS');

let printer: FakeLabelPrinter | undefined;
afterEach(async () => {
  await printer?.stop();
  printer = undefined;
  expect(fakeTcpNetwork.crashes).toEqual([]);
  fakeTcpNetwork.reset();
});

async function printerThat(
  behaviour: FakePrinterBehaviour,
  options: Omit<FakePrinterOptions, 'behaviour'> = {},
) {
  printer = await startFakeLabelPrinter({ behaviour, ...options });
  return printer;
}

/** The device's tools, counting the connections opened. */
function countingTools(openConnection: OpenTcpConnection = DEVICE_TOOLS.openConnection) {
  const tools: SendLabelTools & { opened: jest.Mock } = {
    opened: jest.fn(),
    openConnection: (endpoint, timeoutMs) => {
      tools.opened(endpoint);
      return openConnection(endpoint, timeoutMs);
    },
    wait: jest.fn(() => Promise.resolve()),
  };
  return tools;
}

const at = (fake: FakeLabelPrinter) => ({ host: '127.0.0.1', port: fake.port });

/** A port on loopback where nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const PLATFORMS: FakeSocketPlatform[] = ['android', 'ios'];

describe.each(PLATFORMS)('sendLabel to a network label printer, on %s', (platform) => {
  beforeEach(() => {
    fakeTcpNetwork.platform = platform;
  });

  it('asks the state, then sends the label byte for byte, once, and asks again after it', async () => {
    const fake = await printerThat('ready');
    const tools = countingTools();
    await expect(sendLabel(at(fake), new Uint8Array(LABEL), tools, LIMITS)).resolves.toEqual({
      outcome: 'sent',
    });
    await fake.connectionsClosed();
    expect(fake.connections()).toEqual([Buffer.concat([QUERY, LABEL, QUERY])]);
    expect(tools.opened).toHaveBeenCalledTimes(1);
    expect(tools.wait).not.toHaveBeenCalled();
  });

  it('waits for answers that arrive in pieces', async () => {
    const fake = await printerThat('ready', { answerPieceDelayMs: 15 });
    await expect(sendLabel(at(fake), new Uint8Array(LABEL), countingTools(), LIMITS)).resolves.toEqual({
      outcome: 'sent',
    });
    await fake.connectionsClosed();
    expect(fake.labels()).toEqual([LABEL]);
  });

  it('sends a large label whole', async () => {
    const fake = await printerThat('ready');
    const large = Buffer.concat([latin1(`^XA^FX${'0123456789ABCDEF'.repeat(400_000)}^FS^XZ`)]);
    await expect(sendLabel(at(fake), new Uint8Array(large), countingTools(), LIMITS)).resolves.toEqual({
      outcome: 'sent',
    });
    await fake.connectionsClosed();
    expect(fake.labels()[0].equals(large)).toBe(true);
  });

  it('takes the answer after those to the label’s own queries as the printer’s word', async () => {
    // ~HI gets one line, each ~HS (field data or not) three: the fourth answer is the app's.
    const asking = latin1('~HI^XA^FO20,20^FDx^FS^XZ\n~HS\n^XA^FDparcel ~HS^FS^XZ\n');
    const confirmed = await printerThat('ready');
    await expect(sendLabel(at(confirmed), new Uint8Array(asking), countingTools(), LIMITS)).resolves.toEqual({
      outcome: 'sent',
    });
    await confirmed.stop();
    // A printer that answers the label's queries but breaks off before the app's.
    const brokeOff = await printerThat('ready', { resetAtQuery: 4 });
    const result = await sendLabel(at(brokeOff), new Uint8Array(asking), countingTools(), LIMITS);
    expect(result).toMatchObject({ outcome: 'failed' });
    await brokeOff.connectionsClosed();
    expect(brokeOff.connections()).toEqual([Buffer.concat([QUERY, asking, QUERY])]);
  });

  it('tells a label that a printer out of paper holds, sent once', async () => {
    const fake = await printerThat('runsOutOfPaper');
    const tools = countingTools();
    await expect(sendLabel(at(fake), new Uint8Array(LABEL), tools, LIMITS)).resolves.toEqual({
      outcome: 'heldByPrinter',
      problems: ['paperOut'],
    });
    await fake.connectionsClosed();
    expect(fake.labels()).toEqual([LABEL]);
    expect(tools.opened).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a small label that misses its limit', LABEL, { outcome: 'failed' }],
    [
      'a label whose size gives it the time',
      latin1(`^XA^FX${'x'.repeat(1_000_000)}^FS^XZ`),
      { outcome: 'sent' },
    ],
  ])(
    'gives a printer that answers 600 ms after the write its time by size: %s',
    async (_name, label, expected) => {
      const fake = await printerThat('ready', { laterAnswerDelayMs: 600 });
      await expect(
        sendLabel(at(fake), new Uint8Array(label), countingTools(), LIMITS),
      ).resolves.toMatchObject(expected);
    },
  );

  it.each([
    ['paperOut', ['paperOut']],
    ['paused', ['paused']],
  ] as const)('sends nothing to a printer that reports %s', async (behaviour, problems) => {
    const fake = await printerThat(behaviour);
    await expect(sendLabel(at(fake), new Uint8Array(LABEL), countingTools(), LIMITS)).resolves.toEqual({
      outcome: 'printerProblem',
      problems,
    });
    expect(fake.connections()).toEqual([QUERY]);
  });

  it('takes a printer that never answers as unreachable within the limit, sending nothing', async () => {
    const fake = await printerThat('silent');
    const started = Date.now();
    const result = await sendLabel(at(fake), new Uint8Array(LABEL), countingTools(), LIMITS);
    expect(result).toMatchObject({ outcome: 'unreachable' });
    expect(Date.now() - started).toBeLessThan(LIMITS.statusMs + 400);
    expect(fake.connections()).toEqual([QUERY]);
  });

  it.each([
    ['cut off by the printer', 'closeMidJob', {}, LABEL],
    ['cut off by the printer, large', 'closeMidJob', {}, latin1(`^XA^FX${'x'.repeat(16_000_000)}^FS^XZ`)],
    ['all taken by a printer that then resets instead of answering', 'ready', { resetAtQuery: 2 }, LABEL],
  ] as const)(
    'reports a label %s as failed, never as sent, and does not send it again',
    async (_name, behaviour, options, label) => {
      const fake = await printerThat(behaviour, options);
      const tools = countingTools();
      const result = await sendLabel(at(fake), new Uint8Array(label), tools, LIMITS);
      expect(result).toMatchObject({ outcome: 'failed' });
      expect(tools.opened).toHaveBeenCalledTimes(1);
      expect(fake.connections()).toHaveLength(1);
    },
  );

  it('tries once more when the first connection fails before anything was sent', async () => {
    const fake = await printerThat('ready');
    let calls = 0;
    const tools = countingTools((endpoint, timeoutMs) => {
      calls += 1;
      if (calls === 1)
        return Promise.reject(new TcpFailure('unreachable', 'local network access being asked'));
      return DEVICE_TOOLS.openConnection(endpoint, timeoutMs);
    });
    await expect(sendLabel(at(fake), new Uint8Array(LABEL), tools, LIMITS)).resolves.toEqual({
      outcome: 'sent',
    });
    expect(tools.wait).toHaveBeenCalledWith(LIMITS.retryPauseMs);
    await fake.connectionsClosed();
    expect(fake.labels()).toEqual([LABEL]);
  });

  it('reports a printer where nothing listens as unreachable after the one more attempt', async () => {
    const tools = countingTools();
    const result = await sendLabel(
      { host: '127.0.0.1', port: await closedPort() },
      new Uint8Array(LABEL),
      tools,
      LIMITS,
    );
    expect(result).toMatchObject({ outcome: 'unreachable' });
    expect(tools.opened).toHaveBeenCalledTimes(2);
  });
});

describe('sendLabel before connecting', () => {
  it.each([
    [
      'refuses a label that would save settings',
      latin1('^XA^FDx^FS^JUS^XZ'),
      { outcome: 'refused', reason: 'settings', command: '^JU' },
    ],
    ['leaves what is no ZPL to the print road', latin1('%PDF-1.7\n'), { outcome: 'notZpl' }],
  ])('%s without connecting', async (_name, label, expected) => {
    const tools = countingTools();
    await expect(
      sendLabel({ host: '127.0.0.1', port: 9 }, new Uint8Array(label), tools, LIMITS),
    ).resolves.toEqual(expected);
    expect(tools.opened).not.toHaveBeenCalled();
  });
});

describe('checkPrinterState', () => {
  it.each([
    ['ready', { outcome: 'ready' }],
    ['paperOut', { outcome: 'printerProblem', problems: ['paperOut'] }],
    ['silent', { outcome: 'unreachable', detail: 'No answer in time.' }],
  ] as const)('reads a printer that is %s, sending only the query', async (behaviour, expected) => {
    const fake = await printerThat(behaviour);
    await expect(checkPrinterState(at(fake), countingTools(), LIMITS)).resolves.toEqual(expected);
    await fake.connectionsClosed();
    expect(fake.connections()).toEqual([QUERY]);
  });
});
