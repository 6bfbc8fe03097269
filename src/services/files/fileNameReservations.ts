// Names handed out but not yet written. Overlapping actions would otherwise see the same name
// as free and the later write would replace the earlier file.
const reservedNames = new Set<string>();

export function isFileNameReserved(name: string): boolean {
  return reservedNames.has(name);
}

export function reserveFileName(name: string): void {
  reservedNames.add(name);
}

/** Call once the file is written (or its write has failed). */
export function releaseFileName(name: string): void {
  reservedNames.delete(name);
}
