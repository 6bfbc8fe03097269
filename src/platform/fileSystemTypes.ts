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

/**
 * How the server answered a download: `ok` for a status from 200 to 299, with the status where
 * the platform reports one. A download that is not ok may have left the server's error page
 * at the path.
 */
export type DownloadAnswer = { ok: boolean; status?: number };
