import { translate } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { pathExists } from '../../platform/fileSystem';
import { openInViewer } from '../../platform/fileViewer';
import { showToast } from '../toast';

async function reportViewerFailure(path: string): Promise<void> {
  const exists = await pathExists(path).catch(() => false);
  if (exists) showAlert(translate('file.blocked.title'), translate('file.blocked.description'));
  else showToast(translate('file.openFail'));
}

/** Hands a local file to a viewer app and reports the outcome; does not wait for it. */
export function openFile(path: string): void {
  Promise.resolve()
    .then(() => openInViewer(path))
    .then(
      () => showToast(translate('file.open')),
      () => reportViewerFailure(path),
    )
    .catch(showToast);
}
