import { showAlert, type AlertAction } from '../../platform/alerts';
import { androidRelease, platformName } from '../../platform/device';
import { requestStorageAccess } from '../../platform/permissions';
import { showShortToast } from '../../platform/toast';
import { openAppSettings } from '../../platform/urlOpener';
import { settle } from '../../../test/fakes/fileSystem';
import { downloadFileBlob } from './base64Downloads';
import type { FileActionMessage } from './fileActionMessage';
import { FileFailure } from './fileFailures';
import { checkFilePermissions, requestStoragePermission } from './fileActions';
import { downloadFileLink } from './linkDownloads';
import { downloadXlsx } from './spreadsheetExport';
import { isAndroid11OrLater } from './storagePermissions';

jest.mock('../../platform/device', () => ({ platformName: jest.fn(), androidRelease: jest.fn() }));
jest.mock('../../platform/permissions', () => ({ requestStorageAccess: jest.fn() }));
jest.mock('../../platform/urlOpener', () => ({ openAppSettings: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/alerts');
jest.mock('../../platform/toast');
jest.mock('../../platform/locale');
jest.mock('./base64Downloads', () => ({ downloadFileBlob: jest.fn(() => Promise.resolve()) }));
jest.mock('./linkDownloads', () => ({ downloadFileLink: jest.fn(() => Promise.resolve()) }));
jest.mock('./spreadsheetExport', () => ({ downloadXlsx: jest.fn(() => Promise.resolve()) }));

const GRANTED = { readGranted: true, writeGranted: true };
const REFUSED = { readGranted: true, writeGranted: false };
const MESSAGE = { mode: 'blob', data: 'eA==', fileName: 'a.pdf' };
const toasts = () => jest.mocked(showShortToast).mock.calls.map(([text]) => text);

function onAndroid(release: string, ...answers: (typeof GRANTED)[]): void {
  jest.mocked(platformName).mockReturnValue('android');
  jest.mocked(androidRelease).mockReturnValue(release);
  answers.forEach((answer) => jest.mocked(requestStorageAccess).mockResolvedValueOnce(answer));
}

async function enter(message: FileActionMessage = MESSAGE): Promise<void> {
  await checkFilePermissions(message);
  await settle();
}

describe('requestStoragePermission dispatch', () => {
  it.each([
    ['link', { mode: 'link', type: 'base64' }, downloadFileLink],
    ['blob', { mode: 'blob' }, downloadFileBlob],
    ['xlsx with base64', { mode: 'xlsx', type: 'base64' }, downloadFileBlob],
    ['no mode with base64', { type: 'base64' }, downloadFileBlob],
    ['xlsx without a type', { mode: 'xlsx' }, downloadXlsx],
  ])('sends %s to its route', (_kind, message, route) => {
    requestStoragePermission(message);
    expect(route).toHaveBeenCalledWith(message);
    const others = [downloadFileLink, downloadFileBlob, downloadXlsx].filter((r) => r !== route);
    others.forEach((other) => expect(other).not.toHaveBeenCalled());
  });

  it.each([[{ mode: 'LINK' }], [{ mode: 'XLSX', type: 'BASE64' }], [{ mode: 'zip' }], [{}], [null]])(
    'does nothing and shows nothing for %j',
    (message) => {
      requestStoragePermission(message as FileActionMessage);
      [downloadFileLink, downloadFileBlob, downloadXlsx].forEach((route) =>
        expect(route).not.toHaveBeenCalled(),
      );
      expect(showShortToast).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'a failure named where it happened',
      new FileFailure('storage', 'ENOSPC'),
      'The file could not be saved on this device.',
    ],
    [
      'an error of unknown origin',
      new Error('undefined is not a function'),
      'Something went wrong. Please try again.',
    ],
  ])("shows a route's %s in the user's words", async (_kind, error, text) => {
    jest.mocked(downloadFileBlob).mockRejectedValueOnce(error);
    requestStoragePermission(MESSAGE);
    await settle();
    expect(toasts()).toEqual([text]);
  });
});

describe('checkFilePermissions', () => {
  it('runs the action on Android 10 with both permissions granted', async () => {
    onAndroid('10', GRANTED);
    await enter();
    expect(requestStorageAccess).toHaveBeenCalledTimes(1);
    expect(downloadFileBlob).toHaveBeenCalledWith(MESSAGE);
    expect(toasts()).toEqual([]);
  });

  it.each([['10'], ['8.1.0'], ['']])(
    'on release %j asks again after a refusal, and a grant does not resume the action',
    async (release) => {
      onAndroid(release, REFUSED, GRANTED);
      await enter();
      expect(requestStorageAccess).toHaveBeenCalledTimes(2);
      expect(toasts()).toEqual(['Permission granted']);
      expect(downloadFileBlob).not.toHaveBeenCalled();
    },
  );

  it('after two refusals shows the blocked alert, then "Permission denied"', async () => {
    onAndroid('10', REFUSED, REFUSED);
    await enter();
    expect(downloadFileBlob).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Permission denied']);
    expect(jest.mocked(showAlert).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(showShortToast).mock.invocationCallOrder[0],
    );
    const [title, text, actions] = jest.mocked(showAlert).mock.calls[0];
    expect([title, text]).toEqual([
      'Permission Blocked',
      'Action cannot be performed because one or more permissions are blocked. Please grant permission in the application settings.',
    ]);
    const [cancel, settings] = actions as AlertAction[];
    expect(cancel).toEqual({ text: 'Cancel', style: 'cancel' });
    expect(settings.text).toBe('Open Settings');
    settings.onPress?.();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('runs the action on Android 13 although the storage permissions are refused', async () => {
    onAndroid('13', REFUSED);
    await enter({ mode: 'xlsx', name: 'o.csv', data: [] });
    expect(requestStorageAccess).toHaveBeenCalledTimes(1);
    expect(downloadXlsx).toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'])('runs the action at once on %s without asking for anything', async (system) => {
    jest.mocked(platformName).mockReturnValue(system as 'ios');
    await enter({ mode: 'link', url: 'https://files.example.com/a.pdf' });
    expect(requestStorageAccess).not.toHaveBeenCalled();
    expect(downloadFileLink).toHaveBeenCalled();
  });

  it('does nothing on other systems', async () => {
    jest.mocked(platformName).mockReturnValue('windows');
    await enter();
    expect(requestStorageAccess).not.toHaveBeenCalled();
    expect(downloadFileBlob).not.toHaveBeenCalled();
  });

  it('says something went wrong when the permission request fails', async () => {
    onAndroid('10');
    jest.mocked(requestStorageAccess).mockRejectedValueOnce(new Error('no activity'));
    await enter();
    expect(toasts()).toEqual(['Something went wrong. Please try again.']);
    expect(downloadFileBlob).not.toHaveBeenCalled();
  });
});

describe('isAndroid11OrLater', () => {
  it.each([
    ['10', false],
    ['11', true],
    ['13', true],
    ['11.0', true],
    ['8.1', false],
    ['8.1.0', false],
    ['12.1.0', false],
    ['', false],
    ['Tiramisu', false],
  ])('%j gives %s', (release, expected) => {
    expect(isAndroid11OrLater(release)).toBe(expected);
  });
});
