import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { setUpTranslations } from '../i18n';
import { showShortToast } from '../platform/toast';
import { readLastKnownShipments } from '../services/offline/lastKnownShipments';
import { openPopup } from '../services/webShell/browserWindows';
import { OfflineShipmentsList } from './OfflineShipmentsList';
import { useOfflineShipments } from './useOfflineShipments';

jest.mock('../config', () => ({ Config: { VELTO_LANDING_HOSTNAME: 'https://www.example.com' } }));
jest.mock('../platform/toast');
jest.mock('../services/offline/lastKnownShipments', () => ({ readLastKnownShipments: jest.fn() }));
jest.mock('../services/webShell/browserWindows', () => ({ openPopup: jest.fn(async () => undefined) }));

const FETCHED_AT = Date.parse('2026-12-24T10:30:00Z');
const KNOWN = {
  fetchedAt: FETCHED_AT,
  shipments: [
    { trackingNumber: 'VLT0001', statusTag: 'shipments.status.9', createdAt: '2026-12-22T08:00:00Z' },
    { trackingNumber: 'VLT0002', statusTag: 'no.such.status', createdAt: 'not a date' },
  ],
};

function OfflineView({ isConnected }: { isConnected: boolean | null }) {
  const { known, onShipmentPress } = useOfflineShipments(isConnected);
  return <OfflineShipmentsList known={known} onShipmentPress={onShipmentPress} />;
}

beforeAll(() => setUpTranslations());
beforeEach(() => {
  jest.mocked(readLastKnownShipments).mockResolvedValue(KNOWN);
  jest.mocked(openPopup).mockClear();
  jest.mocked(showShortToast).mockClear();
});

describe('the last known shipments offline', () => {
  it('lists each shipment as a button that reads number, status and date, under the time they were fetched', async () => {
    render(<OfflineView isConnected={false} />);
    expect(await screen.findByRole('header', { name: 'Your last known shipments' })).toBeTruthy();
    expect(screen.getByText(/^As of .*2026/)).toBeTruthy();
    const rows = screen.getAllByRole('button');
    const texts = (row: (typeof rows)[number]) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children);
    expect(rows.map(texts)).toEqual([
      ['VLT0001', 'In Transit, Dec 22, 2026'],
      ['VLT0002', 'Unknown status'],
    ]);
  });

  it.each([
    ['none kept', undefined],
    ['an empty list', { fetchedAt: FETCHED_AT, shipments: [] }],
  ])('shows nothing more with %s', async (_name, known) => {
    jest.mocked(readLastKnownShipments).mockResolvedValue(known);
    render(<OfflineView isConnected={false} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('offline-shipments')).toBeNull();
  });

  it('says a shipment tapped offline opens once online, then opens its tracking page once', async () => {
    const view = render(<OfflineView isConnected={false} />);
    fireEvent.press((await screen.findAllByRole('button'))[0]);
    expect(showShortToast).toHaveBeenCalledWith('This shipment will open when the device is back online.');
    expect(openPopup).not.toHaveBeenCalled();

    view.rerender(<OfflineView isConnected />);
    expect(openPopup).toHaveBeenCalledTimes(1);
    expect(openPopup).toHaveBeenCalledWith('https://www.example.com/tracking?label=VLT0001');
    view.rerender(<OfflineView isConnected={false} />);
    view.rerender(<OfflineView isConnected />);
    expect(openPopup).toHaveBeenCalledTimes(1);
  });

  it('reads the list afresh on each offline spell', async () => {
    const view = render(<OfflineView isConnected={false} />);
    await screen.findAllByRole('button');
    view.rerender(<OfflineView isConnected />);
    jest
      .mocked(readLastKnownShipments)
      .mockResolvedValue({ fetchedAt: FETCHED_AT, shipments: [KNOWN.shipments[1]] });
    view.rerender(<OfflineView isConnected={false} />);
    await act(async () => undefined);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
