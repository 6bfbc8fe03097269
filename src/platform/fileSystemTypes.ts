/** The device folders the app writes into, as the file-system service reports them. */
export type FileFolders = {
  /** Android's shared Downloads folder. */
  download: string;
  /** The app's own library folder (iOS). */
  library: string;
  /** Short-lived working copies. */
  temporary: string;
  /** The app's own documents folder. */
  documents: string;
};
