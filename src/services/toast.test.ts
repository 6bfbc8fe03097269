import { applyDeviceLanguage, translationTable } from '../i18n';
import { preferredLocales } from '../platform/locale';
import { logWarning } from '../platform/logger';
import { showShortToast } from '../platform/toast';
import { failingAs, FileFailure, type FailureKind } from './files/fileFailures';
import { showFailureToast, showToast } from './toast';

jest.mock('../platform/locale');
jest.mock('../platform/logger');
jest.mock('../platform/toast');

const toasts = () => jest.mocked(showShortToast).mock.calls.map(([text]) => text);

function useDeviceLanguage(languageCode: string): void {
  jest.mocked(preferredLocales).mockReturnValue([{ languageCode, languageTag: languageCode }]);
  applyDeviceLanguage();
}

beforeEach(() => useDeviceLanguage('en'));

describe('showToast', () => {
  it('shows a text as it is', () => {
    showToast('File downloaded');
    expect(toasts()).toEqual(['File downloaded']);
    expect(logWarning).not.toHaveBeenCalled();
  });

  it.each([
    ['an Error', new Error('Failed to fetch')],
    ['a rejection that is no Error', { code: 'E_UNKNOWN', message: 'native failure' }],
    ['nothing at all', undefined],
  ])('shows %s of unknown origin as "Something went wrong", its detail in the log only', (_kind, error) => {
    showToast(error);
    expect(toasts()).toEqual(['Something went wrong. Please try again.']);
    expect(logWarning).toHaveBeenCalledWith(
      'Failure shown to the user:',
      'error.unknown',
      expect.any(String),
    );
  });
});

describe('showFailureToast', () => {
  it.each<[FailureKind, string]>([
    ['network', 'No connection. Please check your network and try again.'],
    ['server', 'The server could not send the file. Please try again later.'],
    ['fileData', 'The file could not be read.'],
    ['storage', 'The file could not be saved on this device.'],
    ['print', 'The document could not be printed.'],
    ['export', 'The spreadsheet could not be created.'],
  ])('shows a %s failure in its own words and logs the library text', (kind, text) => {
    showFailureToast(new FileFailure(kind, 'EIO: i/o error'));
    expect(toasts()).toEqual([text]);
    expect(logWarning).toHaveBeenCalledWith('Failure shown to the user:', `error.${kind}`, 'EIO: i/o error');
  });

  it("speaks the device's language", () => {
    useDeviceLanguage('de');
    showFailureToast(new FileFailure('network', 'Failed to fetch'));
    showFailureToast(new Error('Failed to fetch'));
    expect(toasts()).toEqual([
      translationTable('de')?.['error.network'],
      translationTable('de')?.['error.unknown'],
    ]);
    expect(toasts()).not.toContain('Failed to fetch');
  });

  it('logs addresses without query, fragment or user name', () => {
    showFailureToast(
      new Error(
        'GET https://ann:pw@files.example.com/a/label.pdf?X-Amz-Signature=abc#x failed; ' +
          'cannot load data:application/pdf;base64,JVBERi0x',
      ),
    );
    expect(jest.mocked(logWarning).mock.calls[0][2]).toBe(
      'GET https://files.example.com/a/label.pdf failed; cannot load data:…',
    );
  });
});

describe('failingAs', () => {
  it('names what the work fails with, and keeps a name given further in', async () => {
    await expect(failingAs('network', () => Promise.reject(new Error('timeout')))).rejects.toEqual(
      expect.objectContaining({ kind: 'network', message: 'timeout' }),
    );
    const inner = () => failingAs('storage', () => Promise.reject(new Error('ENOSPC')));
    await expect(failingAs('export', inner)).rejects.toEqual(expect.objectContaining({ kind: 'storage' }));
    await expect(failingAs('export', () => Promise.resolve(3))).resolves.toBe(3);
  });
});
