import { showAlert } from '../../platform/alerts';
import { openInViewer } from '../../platform/fileViewer';
import { showShortToast } from '../../platform/toast';
import { FAKE_FOLDERS, fakeFiles, settle } from '../../../test/fakes/fileSystem';
import { openFile } from './openFile';

jest.mock('../../platform/fileSystem');
jest.mock('../../platform/locale');
jest.mock('../../platform/toast');
jest.mock('../../platform/alerts');
jest.mock('../../platform/fileViewer');

const PATH = `${FAKE_FOLDERS.download}/a.pdf`;

beforeEach(() => fakeFiles.reset());

describe('openFile', () => {
  it.each([
    ['opened', ['Opening file']],
    ['handedToDownloads', ['File downloaded']],
    ['alreadyInDownloads', []],
  ] as const)('asks the viewer without waiting; a file %s is reported as %j', async (outcome, toasts) => {
    jest.mocked(openInViewer).mockResolvedValueOnce(outcome);
    expect(openFile(PATH)).toBeUndefined();
    await settle();
    expect(openInViewer).toHaveBeenCalledWith(PATH);
    expect(jest.mocked(showShortToast).mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('shows the blocked alert, without buttons of its own, when the file exists', async () => {
    fakeFiles.addFile(PATH);
    jest.mocked(openInViewer).mockRejectedValueOnce(new Error('no app'));
    openFile(PATH);
    await settle();
    expect(showAlert).toHaveBeenCalledWith(
      'File cannot be opened',
      "The file was found but cannot be opened. Please check your device's files.",
    );
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('says "File not found" when nothing lies at the path', async () => {
    jest.mocked(openInViewer).mockRejectedValueOnce(new Error('no file'));
    openFile(PATH);
    await settle();
    expect(showShortToast).toHaveBeenCalledWith('File not found');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
