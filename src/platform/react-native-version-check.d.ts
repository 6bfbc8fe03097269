// The library ships Flow types only; this covers the part the app uses.
declare module 'react-native-version-check' {
  export type NeedUpdateResult = {
    isNeeded: boolean;
    storeUrl: string;
    currentVersion: string;
    latestVersion: string;
  };

  type ErrorOption = { ignoreErrors?: boolean };

  const VersionCheck: {
    needUpdate(option?: ErrorOption & { depth?: number }): Promise<NeedUpdateResult | undefined>;
    getPlayStoreUrl(option?: ErrorOption & { packageName?: string }): Promise<string>;
  };

  export default VersionCheck;
}
