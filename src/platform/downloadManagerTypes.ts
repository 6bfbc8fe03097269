export type { DownloadAnswer } from './fileSystemTypes';

export type SystemDownload = {
  /** Shown in the system's download notification. */
  title: string;
  description: string;
  /** Where the finished file lies. */
  path: string;
};
