import { showShortToast } from '../platform/toast';

/** A short toast; a caught error shows as its text. */
export function showToast(text: unknown): void {
  showShortToast(text instanceof Error ? text.message : String(text));
}
