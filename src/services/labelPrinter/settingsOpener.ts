import { logWarning } from '../../platform/logger';

let opener: (() => void) | undefined;

/** The navigation's way to the label printer settings, set once it can take it. */
export function setLabelPrinterSettingsOpener(open: (() => void) | undefined): void {
  opener = open;
}

/** Opens the label printer settings screen; it takes no parameters, so nothing can fill it in. */
export function openLabelPrinterSettings(): void {
  if (opener) opener();
  else logWarning('Label printer settings not opened: the navigation is not ready');
}
