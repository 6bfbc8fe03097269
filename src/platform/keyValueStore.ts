import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform's plain key-value store (not for credentials). */
export function readKeyValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeKeyValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeKeyValue(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

export async function listKeyValueKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())];
}

export function removeKeyValues(keys: readonly string[]): Promise<void> {
  return AsyncStorage.multiRemove([...keys]);
}
