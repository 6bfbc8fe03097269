import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import net from 'node:net';

import { setUpTranslations } from '../i18n';
import { showShortToast } from '../platform/toast';
import {
  startFakeLabelPrinter,
  type FakeLabelPrinter,
  type FakePrinterBehaviour,
} from '../../test/fakes/labelPrinter';
import {
  forgetLabelPrinter,
  readLabelPrinter,
  rememberLabelPrinter,
} from '../services/labelPrinter/printerSettings';
import { LabelPrinterSettings } from './LabelPrinterSettings';

jest.mock('../platform/locale', () => ({ preferredLocales: jest.fn(() => []) }));
jest.mock('../platform/toast');
jest.mock('../platform/logger');

const toasts = () => jest.mocked(showShortToast).mock.calls.map(([text]) => text);
const stateLine = () => screen.getByTestId('label-printer-state');

beforeAll(() => setUpTranslations());

let printer: FakeLabelPrinter | undefined;
afterEach(async () => {
  await printer?.stop();
  printer = undefined;
  await forgetLabelPrinter();
});

async function printerThat(behaviour: FakePrinterBehaviour) {
  printer = await startFakeLabelPrinter({ behaviour });
  return printer;
}

/** A port on loopback where nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function typePrinter(address: string, port: string) {
  fireEvent.changeText(screen.getByLabelText('Printer address'), address);
  fireEvent.changeText(screen.getByLabelText('Port'), port);
}

describe('LabelPrinterSettings', () => {
  it('is titled, and offers Back only where there is a way back', async () => {
    const onBack = jest.fn();
    const { rerender } = render(<LabelPrinterSettings onBack={onBack} />);
    expect(screen.getByRole('header', { name: 'Label printer' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    rerender(<LabelPrinterSettings />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await waitFor(() => expect(stateLine()).toHaveTextContent('No label printer is set.'));
  });

  it('fills in the remembered printer and reads its state', async () => {
    const fake = await printerThat('paperOut');
    await rememberLabelPrinter({ host: '127.0.0.1', port: fake.port });
    render(<LabelPrinterSettings />);
    await waitFor(() => expect(stateLine()).toHaveTextContent('The label printer is out of labels.'));
    expect(screen.getByLabelText('Printer address').props.value).toBe('127.0.0.1');
    expect(screen.getByLabelText('Port').props.value).toBe(String(fake.port));
    await fake.connectionsClosed();
    // Only the state was asked for: no label went to the printer.
    expect(fake.labels()).toEqual([Buffer.alloc(0)]);
  });

  it('saves another printer while the last one is still being asked, and keeps the new answer', async () => {
    await rememberLabelPrinter({ host: '127.0.0.1', port: await closedPort() });
    const fake = await printerThat('ready');
    render(<LabelPrinterSettings />);
    await waitFor(() => expect(stateLine()).toHaveTextContent('Checking…'));
    typePrinter('127.0.0.1', String(fake.port));
    fireEvent.press(screen.getByRole('button', { name: 'Save printer' }));
    await waitFor(() => expect(stateLine()).toHaveTextContent('Ready'));
    expect(await readLabelPrinter()).toEqual({ host: '127.0.0.1', port: fake.port });
    // The first printer's answer (unreachable, after one more try) comes later and is dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(stateLine()).toHaveTextContent('Ready');
  });

  it.each([
    ['an address with a scheme', 'http://192.168.1.50', '9100', "Enter the printer's IP address"],
    ['a broadcast address', '255.255.255.255', '9100', "Enter the printer's IP address"],
    ['a port out of range', '192.168.1.50', '70000', 'Enter a port from 1 to 65535'],
  ])('stores nothing for %s and says what to enter', async (_case, address, port, problem) => {
    render(<LabelPrinterSettings />);
    await waitFor(() => expect(stateLine()).toHaveTextContent('No label printer is set.'));
    typePrinter(address, port);
    fireEvent.press(screen.getByRole('button', { name: 'Save printer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(problem, { exact: false });
    expect(await readLabelPrinter()).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('saves a printer, test-prints the app’s label on it once, and forgets it', async () => {
    const fake = await printerThat('ready');
    render(<LabelPrinterSettings />);
    await waitFor(() => expect(stateLine()).toHaveTextContent('No label printer is set.'));
    typePrinter(' 127.0.0.1 ', String(fake.port));
    fireEvent.press(screen.getByRole('button', { name: 'Save printer' }));
    await waitFor(() => expect(stateLine()).toHaveTextContent('Ready'));
    expect(toasts()).toEqual(['Printer saved']);
    expect(await readLabelPrinter()).toEqual({ host: '127.0.0.1', port: fake.port });

    fireEvent.press(screen.getByRole('button', { name: 'Test print' }));
    fireEvent.press(screen.getByRole('button', { name: 'Test print' }));
    await waitFor(() => expect(stateLine()).toHaveTextContent('Label sent to printer'));
    await fake.connectionsClosed();
    const labels = fake.labels().filter((label) => label.length > 0);
    expect(labels).toHaveLength(1);
    expect(labels[0].toString('latin1')).toMatch(/^\^XA\n[^]*\^FDTest print\^FS[^]*\^XZ\n$/);

    fireEvent.press(screen.getByRole('button', { name: 'Forget printer' }));
    await waitFor(() => expect(stateLine()).toHaveTextContent('No label printer is set.'));
    expect(await readLabelPrinter()).toBeNull();
    expect(screen.getByLabelText('Printer address').props.value).toBe('');
    expect(toasts()).toEqual(['Printer saved', 'Printer forgotten']);
  });
});
