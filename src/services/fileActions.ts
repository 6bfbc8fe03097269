import { logWarning } from './logger';

/** A page message that asks for file work; every field may be missing or of any type. */
export type FileActionMessage = {
  mode?: unknown;
  type?: unknown;
  url?: unknown;
  data?: unknown;
  fileName?: unknown;
  name?: unknown;
  print?: unknown;
  viewer?: unknown;
  [other: string]: unknown;
};

// Entry point for the page's file actions; the file subsystem fills it in.
export async function checkFilePermissions(message: FileActionMessage): Promise<void> {
  logWarning('File actions are not available yet:', message.mode);
}
