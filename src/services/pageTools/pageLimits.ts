import type { PageScriptLimits } from './pageScript';

/**
 * The largest file a page hands over for saving (10 MiB): it crosses the page bridge as base64
 * text, a third larger, and is written from memory. Documents and labels are far smaller.
 */
export const PAGE_FILE_MAX_BYTES = 10 * 1024 * 1024;

/** The same bound on the base64 text that carries such a file. */
export const PAGE_FILE_MAX_BASE64 = Math.ceil(PAGE_FILE_MAX_BYTES / 3) * 4;

/** The longest document a page hands to the print service, in characters. */
export const PAGE_PRINT_MAX_CHARS = 8 * 1024 * 1024;

export const PAGE_SCRIPT_LIMITS: PageScriptLimits = {
  fileBytes: PAGE_FILE_MAX_BYTES,
  // Enough for the links a page shows at once; a page that makes more loses its oldest blobs.
  keptBlobs: 8,
  keptBytes: 3 * PAGE_FILE_MAX_BYTES,
  printChars: PAGE_PRINT_MAX_CHARS,
};
