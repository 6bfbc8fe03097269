import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { setUpTranslations } from '../i18n';
import { showAlert } from '../platform/alerts';
import { cameraAccessGranted, ScannerView, type ScannerViewProps } from '../platform/camera';
import { logWarning } from '../platform/logger';
import { TRACKING_HISTORY_KEY } from '../services/home/trackingHistory';
import { openPopup } from '../services/webShell/browserWindows';
import { TrackingForm } from './TrackingForm';

jest.mock('../config', () => ({ Config: { VELTO_LANDING_HOSTNAME: 'https://landing.example.com' } }));
jest.mock('../services/webShell/browserWindows', () => ({ openPopup: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/alerts');
jest.mock('../platform/camera');
jest.mock('../platform/device');
jest.mock('../platform/keyValueStore');
jest.mock('../platform/locale', () => ({ preferredLocales: () => [] }));
jest.mock('../platform/logger');

const storedHistory = () => JSON.parse(fakeKeyValueStore.items.get(TRACKING_HISTORY_KEY) ?? 'null');
const field = () => screen.getByTestId('tracking-field');
const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

/** The form once its remembered numbers are read. */
async function renderForm(history?: string[]) {
  fakeKeyValueStore.items.clear();
  if (history) fakeKeyValueStore.items.set(TRACKING_HISTORY_KEY, JSON.stringify(history));
  render(<TrackingForm />);
  await act(async () => undefined);
}

/** Settles the stored change that a tap starts. */
const settle = () => act(async () => undefined);

/** Reads a code into the open scanner, as the camera does. */
function readCode(data: string) {
  const props = jest.mocked(ScannerView).mock.lastCall?.[0] as ScannerViewProps;
  act(() => props.onRead(data));
}

beforeAll(() => setUpTranslations());

describe('remembered numbers', () => {
  it('offers them in order, each with its removal, after the scan button and before Track now', async () => {
    await renderForm(['VLT200', 'VLT100', 'MX300']);
    expect(screen.getByText('Recent numbers')).toBeTruthy();
    expect(buttonNames()).toEqual([
      'Scan',
      'VLT200',
      'Remove from recent numbers: VLT200',
      'VLT100',
      'Remove from recent numbers: VLT100',
      'MX300',
      'Remove from recent numbers: MX300',
      'Clear recent numbers',
      'Track now 0',
    ]);
  });

  it('offers those that start with the entry being typed and puts one into the field', async () => {
    await renderForm(['VLT200', 'VLT100', 'MX300']);
    fireEvent.changeText(field(), 'MX300, vl');
    expect(buttonNames().filter((name) => !name.includes(' '))).toEqual(['Scan', 'VLT200', 'VLT100']);

    fireEvent.press(screen.getByLabelText('VLT100'));
    expect(field().props.value).toBe('MX300, VLT100 ');
    expect(screen.getByText('Track now 2')).toBeTruthy();
  });

  it('removes one or all of them, from the form and from the device', async () => {
    await renderForm(['VLT200', 'VLT100', 'MX300']);
    fireEvent.press(screen.getByLabelText('Remove from recent numbers: VLT100'));
    await settle();
    expect(screen.queryByLabelText('VLT100')).toBeNull();
    expect(storedHistory()).toEqual(['VLT200', 'MX300']);

    fireEvent.press(screen.getByLabelText('Clear recent numbers'));
    await settle();
    expect(screen.queryByText('Recent numbers')).toBeNull();
    expect(storedHistory()).toEqual([]);
  });

  it('remembers each entry of a lookup on Track now, newest first, and no blank lookup', async () => {
    await renderForm(['OLD1']);
    fireEvent.changeText(field(), 'A1, B2 a1');
    fireEvent.press(screen.getByText('Track now 3'));
    await settle();
    expect(openPopup).toHaveBeenCalledWith('https://landing.example.com/tracking?label=A1,B2,a1');
    expect(storedHistory()).toEqual(['A1', 'B2', 'OLD1']);

    fireEvent.changeText(field(), ' , ');
    fireEvent.press(screen.getByText('Track now 0'));
    await settle();
    expect(storedHistory()).toEqual(['A1', 'B2', 'OLD1']);
    expect(buttonNames()).toContain('A1');
  });

  it('shows no list when nothing was looked up yet', async () => {
    await renderForm();
    expect(buttonNames()).toEqual(['Scan', 'Track now 0']);
  });
});

describe('scanning', () => {
  it('asks for the camera on Scan and adds each number read once, with a confirmation', async () => {
    await renderForm();
    fireEvent.changeText(field(), 'VLT0009');
    fireEvent.press(screen.getByLabelText('Scan'));
    await settle();
    expect(cameraAccessGranted).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scanner')).toBeTruthy();
    expect(jest.mocked(ScannerView).mock.lastCall?.[0].symbologies).toEqual([
      'code128',
      'code39',
      'qr',
      'datamatrix',
      'pdf417',
      'ean13',
      'upc_a',
    ]);

    // The camera reports a code on every frame while it is in view.
    for (const data of ['VLT0001', 'VLT0001', 'VLT0001', 'https://example.com/x', 'vlt0001']) readCode(data);
    expect(screen.getByTestId('scanner-confirmation').props.children).toBe('Added: VLT0001');
    readCode('VLT0002');
    expect(screen.getByTestId('scanner-confirmation').props.children).toBe('Added: VLT0002');
    readCode('vlt0009');
    expect(screen.getByTestId('scanner-confirmation').props.children).toBe('Already in the list: vlt0009');
    expect(field().props.value).toBe('VLT0009, VLT0001, VLT0002');

    fireEvent.press(screen.getByLabelText('Done'));
    expect(screen.queryByTestId('scanner')).toBeNull();
    expect(field().props.value).toBe('VLT0009, VLT0001, VLT0002');
    expect(screen.getByText('Track now 3')).toBeTruthy();
  });

  it('counts a number again in a new session, once it is no longer in the field', async () => {
    await renderForm();
    for (const round of [1, 2]) {
      fireEvent.press(screen.getByLabelText('Scan'));
      await settle();
      readCode('VLT0001');
      readCode('VLT0001');
      expect(screen.getByTestId('scanner-confirmation').props.children).toBe('Added: VLT0001');
      fireEvent.press(screen.getByLabelText('Done'));
      expect(field().props.value).toBe('VLT0001');
      if (round === 1) fireEvent.changeText(field(), '');
    }
  });

  it('keeps the scanner closed after a refusal, says how to allow the camera, and typing still works', async () => {
    jest.mocked(cameraAccessGranted).mockResolvedValueOnce(false);
    await renderForm();
    fireEvent.press(screen.getByLabelText('Scan'));
    await settle();
    expect(screen.queryByTestId('scanner')).toBeNull();
    expect(showAlert).toHaveBeenCalledWith(
      'Camera access needed',
      expect.stringContaining('device settings'),
      expect.arrayContaining([expect.objectContaining({ text: 'Open Settings' })]),
    );
    fireEvent.changeText(field(), 'VLT0001 VLT0002');
    expect(screen.getByText('Track now 2')).toBeTruthy();
  });

  it('says so when the camera does not start, and Done still returns to the form', async () => {
    await renderForm();
    fireEvent.press(screen.getByLabelText('Scan'));
    await settle();
    const props = jest.mocked(ScannerView).mock.lastCall?.[0] as ScannerViewProps;
    act(() => props.onUnavailable('Camera is not available'));
    expect(logWarning).toHaveBeenCalledWith('Camera not started:', 'Camera is not available');
    expect(screen.getByText('The camera could not be started. You can still type the numbers.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Done'));
    expect(screen.queryByTestId('scanner')).toBeNull();
  });
});
