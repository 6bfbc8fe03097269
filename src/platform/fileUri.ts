/** A file address for a local path; each part is encoded so that "%", "#" or "?" in a name stay in it. */
export function fileUriFromPath(path: string): string {
  if (path.startsWith('file://')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
