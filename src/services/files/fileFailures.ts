import type { TranslationKey } from '../../i18n';
import { addressForLog } from '../webShell/pageRevival';

/** What failed, as the user is told it: each kind has a text of its own ('error.<kind>'). */
export type FailureKind = 'network' | 'server' | 'fileData' | 'storage' | 'print' | 'export';

/**
 * A failure named where it happened. Its message is the developer's detail, for the log only;
 * the user sees the kind's translated text.
 */
export class FileFailure extends Error {
  readonly kind: FailureKind;

  constructor(kind: FailureKind, detail: string) {
    super(detail);
    this.name = 'FileFailure';
    this.kind = kind;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** Runs the work; whatever it fails with becomes a failure of the kind, unless already named. */
export async function failingAs<T>(kind: FailureKind, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof FileFailure ? error : new FileFailure(kind, messageOf(error));
  }
}

/** The text the user is shown for a failure; anything not named where it happened is unknown. */
export function failureTextKey(error: unknown): TranslationKey {
  return error instanceof FileFailure ? `error.${error.kind}` : 'error.unknown';
}

// Libraries name the address they failed on; its query or user name may hold a credential.
const ADDRESSES = /\b[a-z][a-z\d+.-]*:\/\/[^\s"'<>]*|\bdata:[^\s"'<>]*/gi;

/** The failure's own text, fit for the log: addresses cut to origin and path. */
export function failureDetail(error: unknown): string {
  return messageOf(error).replace(ADDRESSES, (address) =>
    address.toLowerCase().startsWith('data:') ? 'data:…' : addressForLog(address),
  );
}
