import { openTcpConnection } from '../../platform/tcpSocket';
import { TcpFailure, type OpenTcpConnection, type TcpConnection } from '../../platform/tcpSocketTypes';
import { hostStatusAnswers, isHostStatusSettled, readHostStatus, type PrinterProblem } from './hostStatus';
import type { LabelPrinter } from './printerSettings';
import { checkRawLabel, type RefusalReason } from './zplGuard';

/**
 * How a raw label job ended. `sent` and `heldByPrinter` mean that the printer read every byte
 * (it answered the query sent after the label); `heldByPrinter`: it reported a problem then, and
 * keeps the label until the problem is fixed. `printerProblem` (reported before the label),
 * `unreachable` and `notZpl` sent nothing (the caller may print another way); after `failed`
 * part or all of the label may have reached the printer.
 */
export type SendLabelResult =
  | { outcome: 'sent' }
  | { outcome: 'heldByPrinter'; problems: PrinterProblem[] }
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
  /**
   * Once the label and the query after it are written (in the phone's network stack, not yet
   * read by the printer), the printer has this long to answer, plus the label's size at
   * `confirmBytesPerSecond`: the least pace at which it is taken to read a label.
   */
  confirmMs: number;
  confirmBytesPerSecond: number;
  /** The pause before the one more connection attempt. */
  retryPauseMs: number;
};

export const SEND_LIMITS: SendLimits = {
  connectMs: 3000,
  statusMs: 3000,
  writeMs: 30_000,
  confirmMs: 5000,
  confirmBytesPerSecond: 32 * 1024,
  retryPauseMs: 1000,
};

export const DEVICE_TOOLS: SendLabelTools = {
  openConnection: openTcpConnection,
  wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};

const HOST_STATUS_QUERY = Uint8Array.from([0x7e, 0x48, 0x53]); // ~HS

// Past this much without the awaited answer, what the printer sends is not read further.
const MAX_CONFIRMATION_BYTES = 256 * 1024;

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
  asked.connection.close();
  return { outcome: 'ready' };
}

function confirmationMs(labelBytes: number, limits: SendLimits): number {
  return limits.confirmMs + Math.ceil((labelBytes / limits.confirmBytesPerSecond) * 1000);
}

/**
 * Writes the label, then ~HS, and reads the printer's answer to that query. The printer answers
 * a query as soon as it reads it, ahead of formats still waiting: the answer proves that it read
 * every byte before it (not that the label printed). The label's own ~HS queries, as the guard
 * counts them, are answered first; the answers to its other queries are of other shapes and
 * passed over. A query the guard counts where the printer takes data (a binary download) only
 * makes the job wait for an answer that does not come: it reads as failed, never as sent.
 */
async function writeAndConfirm(
  connection: TcpConnection,
  label: Uint8Array,
  labelQueries: number,
  limits: SendLimits,
): Promise<SendLabelResult> {
  await connection.write(label, limits.writeMs);
  await connection.write(HOST_STATUS_QUERY, limits.statusMs);
  const answered = (bytes: Uint8Array) =>
    hostStatusAnswers(bytes).length > labelQueries || bytes.length > MAX_CONFIRMATION_BYTES;
  const received = await connection.readUntil(answered, confirmationMs(label.length, limits));
  const confirmation = hostStatusAnswers(received)[labelQueries];
  if (!confirmation) return { outcome: 'failed', detail: 'No readable answer to the query after the label.' };
  // Formats still waiting are no problem: the printer prints them in turn.
  if (confirmation.state === 'ready') return { outcome: 'sent' };
  return { outcome: 'heldByPrinter', problems: confirmation.problems };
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
    return await writeAndConfirm(connection, label, verdict.hostStatusQueries, limits);
  } catch (error) {
    return { outcome: 'failed', detail: detailOf(error) };
  } finally {
    connection.close();
  }
}
