import { DEFAULT_FILE_NAME, bareFileName } from '../files/fileNames';
import { linkFileName } from '../files/linkDownloads';

/** What the page knows of a file it hands over; any part may be ''. */
export type PageFileFacts = { name: string; disposition: string; address: string; mimeType: string };

// A file the page names without an extension gets the one its type usually has.
const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/xml': 'xml',
  'application/zip': 'zip',
  'image/gif': 'gif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/xml': 'xml',
};

function decodedOr(text: string, decode: (text: string) => string): string {
  try {
    return decode(text);
  } catch {
    return '';
  }
}

/** `filename*=charset'language'value`: UTF-8 percent escapes, or Latin-1 ones. */
function extendedValue(value: string): string {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value.trim());
  if (!match) return '';
  const charset = match[1].toLowerCase();
  if (charset === 'utf-8') return decodedOr(match[2], decodeURIComponent);
  if (charset !== 'iso-8859-1') return '';
  return match[2].replace(/%([\dA-Fa-f]{2})/g, (_escape, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** The file name a Content-Disposition header gives; '' when it gives none it can read. */
export function dispositionFileName(header: string): string {
  const extended = /(?:^|;)\s*filename\*\s*=\s*([^;]*)/i.exec(header);
  const fromExtended = extended ? extendedValue(extended[1]) : '';
  if (fromExtended) return fromExtended;
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const token = /(?:^|;)\s*filename\s*=\s*([^;\s"]+)/i.exec(header);
  return token ? token[1] : '';
}

function readable(name: string): string | undefined {
  const bare = name ? bareFileName(name) : DEFAULT_FILE_NAME;
  return bare === DEFAULT_FILE_NAME ? undefined : bare;
}

function extensionFor(mimeType: string): string | undefined {
  return EXTENSIONS[mimeType.split(';', 1)[0].trim().toLowerCase()];
}

/**
 * The name the page's file is saved under, before the download folder makes it free: the
 * page's own name for it, else the server's, else the last part of its address, else the
 * default; a name without an extension gets its type's. The file-name rules apply throughout.
 */
export function pageFileName(facts: PageFileFacts): string {
  const name =
    readable(facts.name) ??
    readable(dispositionFileName(facts.disposition)) ??
    (facts.address ? readable(linkFileName(facts.address)) : undefined) ??
    DEFAULT_FILE_NAME;
  const extension = extensionFor(facts.mimeType);
  return extension && !name.includes('.') ? `${name}.${extension}` : name;
}
