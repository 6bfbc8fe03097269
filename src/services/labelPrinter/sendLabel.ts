import { openTcpConnection } from '../../platform/tcpSocket';
import { TcpFailure, type OpenTcpConnection, type TcpConnection } from '../../platform/tcpSocketTypes';
import { isHostStatusSettled, readHostStatus, type PrinterProblem } from './hostStatus';
import type { LabelPrinter } from './printerSettings';
import { checkRawLabel, type RefusalReason } from './zplGuard';

/**
 * How a raw label job ended. Only `sent` means the printer took every byte; `unreachable` and
 * `notZpl` sent nothing (the caller may print another way); after `failed` part of the label may
 * have reached the printer.
 */
export type SendLabelResult =
  | { outcome: 'sent' }
  | { outcome: 'printerProblem'; problems: PrinterProblem[] }
  | { outcome: 'unreachable'; detail: string }
  | { outcome: 'refused'; reason: RefusalReason; command: string }
  | { outcome: 'notZpl' }
  | { outcome: 'failed'; detail: string };

export type SendLabelTools = {
  openConnection: OpenTcpConnection;
  wait: (milliseconds: number) => Promise<void>;
};

export type SendLimits = {
  connectMs: number;
  statusMs: number;
  writeMs: number;
  /** How long the printer is given to close its side once the label is written. */
  finishMs: number;
  /** The pause before the one more connection attempt. */
  retryPauseMs: number;
};

export const SEND_LIMITS: SendLimits = {
  connectMs: 3000,
  statusMs: 3000,
  writeMs: 30_000,
  finishMs: 2000,
  retryPauseMs: 1000,
};

export const DEVICE_TOOLS: SendLabelTools = {
  openConnection: openTcpConnection,
  wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};

const HOST_STATUS_QUERY = Uint8Array.from([0x7e, 0x48, 0x53]); // ~HS

const detailOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Connects, and once more after a pause when that fails: on iOS the first connection to the
 * local network fails while the system asks the user for access. Nothing has been sent yet.
 */
async function connectWithOneRetry(
  printer: LabelPrinter,
  tools: SendLabelTools,
  limits: SendLimits,
): Promise<TcpConnection> {
  try {
    return await tools.openConnection(printer, limits.connectMs);
  } catch (error) {
    if (!(error instanceof TcpFailure)) throw error;
    await tools.wait(limits.retryPauseMs);
    return tools.openConnection(printer, limits.connectMs);
  }
}

/** What the printer reports when asked, as the settings screen shows it. */
export type PrinterStateResult =
  | { outcome: 'ready' }
  | { outcome: 'printerProblem'; problems: PrinterProblem[] }
  | { outcome: 'unreachable'; detail: string };

/** Connects and reads the printer's state; the connection stays open only when it is ready. */
async function connectAndAskState(
  printer: LabelPrinter,
  tools: SendLabelTools,
  limits: SendLimits,
): Promise<
  Exclude<PrinterStateResult, { outcome: 'ready' }> | { outcome: 'ready'; connection: TcpConnection }
> {
  let connection: TcpConnection;
  try {
    connection = await connectWithOneRetry(printer, tools, limits);
  } catch (error) {
    return { outcome: 'unreachable', detail: detailOf(error) };
  }
  try {
    await connection.write(HOST_STATUS_QUERY, limits.statusMs);
    const status = readHostStatus(await connection.readUntil(isHostStatusSettled, limits.statusMs));
    if (status.state === 'ready') return { outcome: 'ready', connection };
    connection.close();
    if (status.state === 'problems') return { outcome: 'printerProblem', problems: status.problems };
    return { outcome: 'unreachable', detail: 'The answer to the status query is unreadable.' };
  } catch (error) {
    connection.close();
    return { outcome: 'unreachable', detail: detailOf(error) };
  }
}

/** Reads the printer's state and sends nothing else. */
export async function checkPrinterState(
  printer: LabelPrinter,
  tools: SendLabelTools = DEVICE_TOOLS,
  limits: SendLimits = SEND_LIMITS,
): Promise<PrinterStateResult> {
  const asked = await connectAndAskState(printer, tools, limits);
  if (asked.outcome !== 'ready') return asked;
  await asked.connection.finish(limits.finishMs).catch(() => asked.connection.close());
  return { outcome: 'ready' };
}

/**
 * Sends a label's bytes, exactly as they are, to a network label printer once it reports that it
 * is ready; never twice. A label the guard refuses, or that is no ZPL, is not sent at all.
 */
export async function sendLabel(
  printer: LabelPrinter,
  label: Uint8Array,
  tools: SendLabelTools = DEVICE_TOOLS,
  limits: SendLimits = SEND_LIMITS,
): Promise<SendLabelResult> {
  const verdict = checkRawLabel(label);
  if (verdict.verdict === 'notZpl') return { outcome: 'notZpl' };
  if (verdict.verdict === 'refuse') {
    return { outcome: 'refused', reason: verdict.reason, command: verdict.command };
  }

  const asked = await connectAndAskState(printer, tools, limits);
  if (asked.outcome !== 'ready') return asked;
  const { connection } = asked;

  // From here the printer may have taken part of the label: whatever fails, nothing is retried.
  try {
    await connection.write(label, limits.writeMs);
    await connection.finish(limits.finishMs);
    return { outcome: 'sent' };
  } catch (error) {
    connection.close();
    return { outcome: 'failed', detail: detailOf(error) };
  }
}
