export type InAppBrowserSettings = {
  toolbarColor: string;
  showTitle: boolean;
  enableBarCollapsing: boolean;
  enableDefaultShareMenuItem: boolean;
  preferEphemeralSession: boolean;
};

/**
 * How an authentication session ended: `url` is the address it returned to, if any.
 * `dismissed`: it ended as the app came back to the front (Android), before any return was
 * seen; the return may still arrive by itself a moment later.
 */
export type AuthSessionEnd = { url?: string; dismissed?: boolean };
