import { Asset } from 'expo-asset';

/** The address at which the browser build serves a bundled file (a require() of it). */
export function assetAddress(moduleId: unknown): string {
  if (typeof moduleId === 'object' && moduleId !== null && 'uri' in moduleId) {
    return String((moduleId as { uri: unknown }).uri);
  }
  return Asset.fromModule(moduleId as number).uri;
}
