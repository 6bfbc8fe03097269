import type { PlatformName } from '../../platform/device';
import type { UpdateAnswer } from '../../platform/versionCheck';
import { logError } from '../../platform/logger';

/** The title without its first version placeholder; the spaces around it stay. */
export function newVersionTitle(translatedTitle: string): string {
  return translatedTitle.replace('{latestVersion}', () => '');
}

export function storeButtonKey(platform: PlatformName): string {
  return `modal.newVersion.${platform}`;
}

/** Whether the sheet should show: only a clear yes from the checker; a failure is logged. */
export async function checkForUpdate(queryUpdate: () => Promise<UpdateAnswer>): Promise<boolean> {
  try {
    const answer = await queryUpdate();
    return answer?.isNeeded === true;
  } catch (error) {
    logError('Error checking for update:', error);
    return false;
  }
}

type UpdatePressSteps = {
  queryStoreUrl: () => Promise<string>;
  openUrl: (address: string) => Promise<void>;
  closeModal: () => void;
};

/** Hands the store page to the system and hides the sheet; without an address the sheet stays. */
export async function handleUpdatePress({
  queryStoreUrl,
  openUrl,
  closeModal,
}: UpdatePressSteps): Promise<void> {
  let address: unknown;
  try {
    address = await queryStoreUrl();
  } catch {
    return;
  }
  if (typeof address !== 'string' || address === '') return;
  openUrl(address).catch(() => undefined);
  closeModal();
}
