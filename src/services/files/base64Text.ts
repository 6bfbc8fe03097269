import { FileFailure } from './fileFailures';

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Throws unless the value is base64 text (line breaks, spaces and missing padding allowed). */
export function assertBase64Text(value: unknown): asserts value is string {
  const compact = typeof value === 'string' ? value.replace(/\s/g, '') : undefined;
  if (compact === undefined || compact.length % 4 === 1 || !BASE64_TEXT.test(compact)) {
    throw new FileFailure('fileData', "The file's data is not base64 text.");
  }
}
