import { setUpTranslations } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { cameraAccessGranted } from '../../platform/camera';
import { platformName } from '../../platform/device';
import { showShortToast } from '../../platform/toast';
import { openAppSettings } from '../../platform/urlOpener';
import { scannerMayOpen } from './scannerAccess';

jest.mock('../../platform/alerts');
jest.mock('../../platform/camera');
jest.mock('../../platform/device');
jest.mock('../../platform/logger');
jest.mock('../../platform/toast');
jest.mock('../../platform/urlOpener');
jest.mock('../../platform/locale', () => ({ preferredLocales: () => [] }));

beforeAll(() => setUpTranslations());

describe('opening the scanner', () => {
  it('opens once the camera is granted, without a word', async () => {
    await expect(scannerMayOpen()).resolves.toBe(true);
    expect(cameraAccessGranted).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('after a refusal on a phone, stays closed and offers the settings page', async () => {
    jest.mocked(cameraAccessGranted).mockResolvedValueOnce(false);
    await expect(scannerMayOpen()).resolves.toBe(false);
    const [title, message, actions] = jest.mocked(showAlert).mock.lastCall ?? [];
    expect(title).toBe('Camera access needed');
    expect(message).toMatch(/device settings\. You can still type the numbers\.$/);
    expect(actions?.map((action) => action.text)).toEqual(['Cancel', 'Open Settings']);
    actions?.[1].onPress?.();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('after a refusal in the browser, says where its settings are, with no settings button', async () => {
    jest.mocked(platformName).mockReturnValueOnce('web');
    jest.mocked(cameraAccessGranted).mockResolvedValueOnce(false);
    await expect(scannerMayOpen()).resolves.toBe(false);
    expect(showAlert).toHaveBeenCalledWith(
      'Camera access needed',
      expect.stringContaining('browser settings'),
    );
    expect(jest.mocked(showAlert).mock.lastCall?.[2]).toBeUndefined();
  });

  it('stays closed with a toast when the camera cannot be asked for', async () => {
    jest.mocked(cameraAccessGranted).mockRejectedValueOnce(new Error('no camera module'));
    await expect(scannerMayOpen()).resolves.toBe(false);
    expect(showShortToast).toHaveBeenCalledWith(
      'The camera could not be started. You can still type the numbers.',
    );
    expect(showAlert).not.toHaveBeenCalled();
  });
});
