import { readKeyValue, removeKeyValue, writeKeyValue } from '../../platform/keyValueStore';
import { logWarning } from '../../platform/logger';

/** The network label printer remembered on this device (for every account that signs in). */
export type LabelPrinter = { host: string; port: number };

export const LABEL_PRINTER_KEY = 'velto.labelPrinter';
export const DEFAULT_PRINTER_PORT = 9100;

const MAX_HOST_NAME_LENGTH = 253;
const HOST_NAME_LABEL = /^[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?$/i;

function ipv4Bytes(text: string): number[] | undefined {
  const parts = text.split('.');
  // Leading zeros are read as octal by some resolvers: refused rather than guessed.
  if (parts.length !== 4 || parts.some((part) => !/^(0|[1-9]\d{0,2})$/.test(part))) return undefined;
  const bytes = parts.map(Number);
  return bytes.every((byte) => byte <= 255) ? bytes : undefined;
}

/** An address a printer can have: not "this network", broadcast or multicast. */
function isPrinterIpv4(bytes: number[]): boolean {
  const [first] = bytes;
  return first !== 0 && first < 224;
}

/** The eight 16-bit groups of an IPv6 literal (one "::" and a final IPv4 part allowed). */
function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groupsOf = (half: string): number[] | undefined => {
    if (half === '') return [];
    const parts = half.split(':');
    const groups: number[] = [];
    for (const [index, part] of parts.entries()) {
      const ipv4 = index === parts.length - 1 && part.includes('.') ? ipv4Bytes(part) : undefined;
      if (ipv4) groups.push((ipv4[0] << 8) | ipv4[1], (ipv4[2] << 8) | ipv4[3]);
      else if (/^[\da-f]{1,4}$/i.test(part)) groups.push(parseInt(part, 16));
      else return undefined;
    }
    return groups;
  };
  const head = groupsOf(halves[0]);
  const tail = halves.length === 2 ? groupsOf(halves[1]) : [];
  if (!head || !tail) return undefined;
  if (halves.length === 1) return head.length === 8 ? head : undefined;
  const missing = 8 - head.length - tail.length;
  return missing >= 1 ? [...head, ...new Array<number>(missing).fill(0), ...tail] : undefined;
}

/**
 * Not unspecified, loopback is fine, not multicast, and not link-local: an fe80:: address is
 * reachable only through the device's own interface name, which differs from phone to phone.
 */
function isPrinterIpv6(groups: number[]): boolean {
  const [first] = groups;
  if (groups.every((group) => group === 0)) return false;
  return (first & 0xff00) !== 0xff00 && (first & 0xffc0) !== 0xfe80;
}

function isHostName(text: string): boolean {
  if (text.length > MAX_HOST_NAME_LENGTH) return false;
  const labels = text.split('.');
  // A name whose last part is a number is a mistyped IPv4 address.
  if (/^\d+$/.test(labels[labels.length - 1])) return false;
  return labels.every((label) => HOST_NAME_LABEL.test(label));
}

/**
 * The printer's address as the user typed it: a host name, an IPv4 address, or an IPv6 address
 * (brackets allowed). No scheme, path, port or spaces. Undefined when it is none of these.
 */
export function printerHost(text: string): string | undefined {
  const trimmed = text.trim();
  const bracketed = /^\[(.*)\]$/.exec(trimmed);
  const host = bracketed ? bracketed[1] : trimmed;
  if (host.includes(':')) {
    const groups = ipv6Groups(host);
    return groups && isPrinterIpv6(groups) ? host.toLowerCase() : undefined;
  }
  if (bracketed) return undefined;
  const ipv4 = /^[\d.]+$/.test(host) ? ipv4Bytes(host) : undefined;
  if (ipv4) return isPrinterIpv4(ipv4) ? host : undefined;
  return isHostName(host) ? host.toLowerCase() : undefined;
}

/** The port as typed: empty means the raw printing port, 9100; otherwise 1 to 65535. */
export function printerPort(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return DEFAULT_PRINTER_PORT;
  if (!/^\d{1,5}$/.test(trimmed)) return undefined;
  const port = Number(trimmed);
  return port >= 1 && port <= 65535 ? port : undefined;
}

export type PrinterInput = { printer: LabelPrinter } | { problem: 'address' | 'port' };

/** The settings screen's two fields as a printer, or the field that is wrong. */
export function labelPrinterFromInput(address: string, port: string): PrinterInput {
  const host = printerHost(address);
  if (host === undefined) return { problem: 'address' };
  const portNumber = printerPort(port);
  return portNumber === undefined ? { problem: 'port' } : { printer: { host, port: portNumber } };
}

function storedPrinter(value: unknown): LabelPrinter | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { host, port } = value as Record<string, unknown>;
  if (typeof host !== 'string' || typeof port !== 'number' || !Number.isInteger(port)) return undefined;
  const input = labelPrinterFromInput(host, String(port));
  return 'printer' in input ? input.printer : undefined;
}

/** The remembered printer; none when there is none or the entry is unreadable (logged). */
export async function readLabelPrinter(): Promise<LabelPrinter | null> {
  try {
    const stored = await readKeyValue(LABEL_PRINTER_KEY);
    if (stored === null) return null;
    const printer = storedPrinter(JSON.parse(stored));
    if (printer) return printer;
    logWarning('Label printer setting unreadable; none is set');
  } catch (error) {
    logWarning('Label printer setting not read', String(error));
  }
  return null;
}

/** Remembers the printer; false (logged) when the store failed. */
export async function rememberLabelPrinter(printer: LabelPrinter): Promise<boolean> {
  try {
    await writeKeyValue(LABEL_PRINTER_KEY, JSON.stringify({ host: printer.host, port: printer.port }));
    return true;
  } catch (error) {
    logWarning('Label printer setting not stored', String(error));
    return false;
  }
}

/** Forgets the printer; false (logged) when the store failed. */
export async function forgetLabelPrinter(): Promise<boolean> {
  try {
    await removeKeyValue(LABEL_PRINTER_KEY);
    return true;
  } catch (error) {
    logWarning('Label printer setting not removed', String(error));
    return false;
  }
}
