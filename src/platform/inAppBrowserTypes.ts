export type InAppBrowserSettings = {
  toolbarColor: string;
  showTitle: boolean;
  enableBarCollapsing: boolean;
  enableDefaultShareMenuItem: boolean;
  preferEphemeralSession: boolean;
};

/** How an authentication session ended: `url` is the address it returned to, if any. */
export type AuthSessionEnd = { url?: string };
