import { readKeyValue, removeKeyValue, writeKeyValue } from '../../platform/keyValueStore';
import { sendHttpRequest } from '../../platform/http';
import { logWarning } from '../../platform/logger';
import { isPlainRecord } from '../../widgets/widgetInputs';
import { widgetRequestAddress } from '../../widgets/widgetTaskHandler';
import { readSession, sameSession, type Session } from '../webShell/sessionToken';
import { knownShipmentsOf, readKnownShipmentList, type KnownShipment } from './knownShipments';

/** The signed-in user's recent shipments, kept for the offline view; tied to the account. */
export const LAST_KNOWN_SHIPMENTS_KEY = 'velto.lastKnownShipments';

// The shipments widget's request: the same answer, read the same way.
const SHIPMENTS_WIDGET = 'MyShipmentsNew';

export type LastKnownShipments = { fetchedAt: number; shipments: KnownShipment[] };

type StoredEntry = { account: string; fetchedAt: number; shipments: KnownShipment[] };

async function isSessionStill(session: Session): Promise<boolean> {
  try {
    return sameSession(session, await readSession());
  } catch {
    return false;
  }
}

/**
 * Asks the query API for the user's recent shipments and keeps what the offline view shows,
 * for this account. Without a session, offline or on any failure, what is kept stays as it is
 * (a failure is logged by its kind only: the answer may quote the token).
 */
export async function refreshLastKnownShipments(now: () => number = Date.now): Promise<void> {
  let session: Session | undefined;
  try {
    session = await readSession();
    if (!session) return;
    const response = await sendHttpRequest(widgetRequestAddress(SHIPMENTS_WIDGET, new Date(now())), {
      method: 'GET',
      headers: { Authorization: `Bearer ${session.token}` },
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const shipments = knownShipmentsOf(await response.json());
    if (shipments === undefined) throw new Error('not a shipments answer');
    if (!(await isSessionStill(session))) return;
    const entry: StoredEntry = { account: session.account, fetchedAt: now(), shipments };
    await writeKeyValue(LAST_KNOWN_SHIPMENTS_KEY, JSON.stringify(entry));
    // A sign-out while it was written has dropped the entry before it landed.
    if (!(await isSessionStill(session))) await dropLastKnownShipments();
  } catch (error) {
    const kind = error instanceof Error && error.message.startsWith('status ') ? error.message : 'failed';
    logWarning('Last known shipments not refreshed:', kind);
  }
}

/** What was kept for the account signed in now; nothing for another account or a damaged entry. */
export async function readLastKnownShipments(): Promise<LastKnownShipments | undefined> {
  try {
    const session = await readSession();
    const text = await readKeyValue(LAST_KNOWN_SHIPMENTS_KEY);
    if (!session || text === null) return undefined;
    const entry: unknown = JSON.parse(text);
    if (!isPlainRecord(entry) || entry.account !== session.account) return undefined;
    const fetchedAt = entry.fetchedAt;
    if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return undefined;
    return { fetchedAt, shipments: readKnownShipmentList(entry.shipments) };
  } catch {
    logWarning('Last known shipments unreadable');
    return undefined;
  }
}

export async function dropLastKnownShipments(): Promise<void> {
  try {
    await removeKeyValue(LAST_KNOWN_SHIPMENTS_KEY);
  } catch {
    logWarning('Last known shipments not removed');
  }
}
