import { translate } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { pathExists } from '../../platform/fileSystem';
import { openInViewer, type ViewerOutcome } from '../../platform/fileViewer';
import { showFailureToast, showToast } from '../toast';

async function reportViewerFailure(path: string): Promise<void> {
  const exists = await pathExists(path).catch(() => false);
  if (exists) showAlert(translate('file.blocked.title'), translate('file.blocked.description'));
  else showToast(translate('file.openFail'));
}

// Says what happened to the file. A file that the browser build left to the browser's
// downloads is not opening; one it saved before needs no second word.
function reportViewerOutcome(outcome: ViewerOutcome): void {
  if (outcome === 'opened') showToast(translate('file.open'));
  else if (outcome === 'handedToDownloads') showToast(translate('file.download'));
}

/** Hands a local file to a viewer app and reports the outcome; does not wait for it. */
export function openFile(path: string): void {
  Promise.resolve()
    .then(() => openInViewer(path))
    .then(reportViewerOutcome, () => reportViewerFailure(path))
    .catch(showFailureToast);
}
