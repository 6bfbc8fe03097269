// The browser has no protected store for credentials. Session storage is the narrowest one it
// has: the value lives only as long as this tab and is never shared with other tabs.

export async function readSecureItem(key: string): Promise<string | null> {
  return sessionStorage.getItem(key);
}

export async function writeSecureItem(key: string, value: string): Promise<void> {
  sessionStorage.setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  sessionStorage.removeItem(key);
}

export async function rewriteSecureItem(key: string, value: string): Promise<void> {
  sessionStorage.setItem(key, value);
}
