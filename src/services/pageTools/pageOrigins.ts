import type { AppConfig } from '../../config';
import { parseAddress } from '../../shared/addresses';
import { isActingSiteAddress } from '../webShell/ownSites';

/**
 * The origins whose pages get the app's downloads, prints and position: those of the configured
 * addresses that the bridge hears acting messages from (a bare host counts as https).
 */
export function actingSiteOrigins(config: AppConfig): string[] {
  const origins = new Set<string>();
  for (const value of Object.values(config)) {
    const text = typeof value === 'string' ? value.trim() : '';
    if (!text) continue;
    const origin = parseAddress(text.includes('://') ? text : `https://${text}`)?.origin;
    if (origin && origin !== 'null' && isActingSiteAddress(`${origin}/`, config)) origins.add(origin);
  }
  return [...origins];
}
