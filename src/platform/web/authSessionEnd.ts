/**
 * What a sign-in page posts to the window that opened it when the session ends: a browser
 * window cannot follow an address with the app's scheme, so the page hands it over instead.
 */
export type AuthSessionEndMessage = { type: 'authSessionEnd'; url: string };

/** The return address in a session-end message, when it has the return scheme. */
export function sessionEndAddress(data: unknown, returnScheme: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as Partial<AuthSessionEndMessage>;
  if (type !== 'authSessionEnd' || typeof url !== 'string') return undefined;
  return url.startsWith(`${returnScheme}://`) ? url : undefined;
}
