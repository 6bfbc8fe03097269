import { createElement, type JSX } from 'react';

import { Config } from '../config';
import {
  listKeyValueKeys,
  readKeyValue,
  removeKeyValue,
  removeKeyValues,
  writeKeyValue,
} from '../platform/keyValueStore';
import { sendHttpRequest } from '../platform/http';
import type { WidgetInfo, WidgetTaskHandlerProps } from '../platform/widgets';
import { logError, logInfo, logWarning } from '../platform/logger';
import { readSession, sameSession, type Session } from '../services/webShell/sessionToken';
import { shipmentsDateWindow } from './widgetDates';
import { ERROR_RECORD, isPlainRecord, WIDGET_PAGE_SIZE, type WidgetComponent } from './widgetInputs';
import { cacheFormFor, WIDGET_CACHE_KEY, widgetComponentFor } from './widgetTable';

/** Where a drawing goes: the kit's draw call on a device, anything else in a preview. */
export type DrawWidget = (element: JSX.Element) => void;

/** Receives work that was started without waiting, so that the caller can wait for it later. */
export type TrackWork = (work: Promise<unknown>) => void;

type WidgetIdentity = Pick<WidgetInfo, 'widgetName' | 'widgetId'>;

const ORDERS_WIDGET = 'Ecommerce';
const FETCH_FAILED = 'Error al obtener la información:';

const untracked: TrackWork = () => undefined;

class StatusError extends Error {}

/**
 * What a failed request is logged with: its status, or only the kind of error, since a client's
 * or a parser's message may quote the request or the answer, and with them the session token.
 */
function quietError(error: unknown): Error {
  if (error instanceof StatusError) return error;
  const quiet = new Error('The request, its answer or the cache entry failed');
  if (error instanceof Error) quiet.name = error.name;
  return quiet;
}

/** One entry per widget instance: the name then the identifier, no separator. */
export function cacheKey({ widgetName, widgetId }: WidgetIdentity): string {
  return `${widgetName}${widgetId}`;
}

/** The orders list for the orders widget; the last 30 days of shipments for every other one. */
export function widgetRequestAddress(widgetName: string, now: Date = new Date()): string {
  const host = Config.VELTO_API_QUERIES_HOSTNAME;
  if (!host) throw new Error('VELTO_API_QUERIES_HOSTNAME is not configured');
  if (widgetName === ORDERS_WIDGET) return `${host}/v4/orders?limit=${WIDGET_PAGE_SIZE}`;
  const { from, to } = shipmentsDateWindow(now);
  return `${host}/shipments?page=1&limit=${WIDGET_PAGE_SIZE}&date_from=${from}&date_to=${to}`;
}

/** An answer that came after a sign-out or a token change: neither cached nor drawn. */
export const STALE_ANSWER: unique symbol = Symbol('stale widget answer');

/** A cache entry: what the widget draws of the answer, and the account it was fetched for. */
type CacheEntry = { account: string; data: unknown };

async function isSessionStill(session: Session): Promise<boolean> {
  try {
    return sameSession(session, await readSession());
  } catch {
    return false;
  }
}

async function writeCacheEntry(widget: WidgetIdentity, session: Session, body: unknown): Promise<void> {
  const entry: CacheEntry = { account: session.account, data: cacheFormFor(widget.widgetName)(body) };
  try {
    await writeKeyValue(cacheKey(widget), JSON.stringify(entry));
    // A sign-out while it was written may have cleared the caches before it landed.
    if (!(await isSessionStill(session))) await removeKeyValue(cacheKey(widget));
  } catch {
    // Not reported: the widget is drawn with the fetched body all the same.
  }
}

/**
 * Asks the query API for the widget's data with the stored session. What the widget draws of
 * the body is cached for the account (the write is handed to `track`, not waited for); every
 * failure gives the error record, and an answer to a session that has since ended or changed
 * gives `STALE_ANSWER`.
 */
export async function information(widget: WidgetIdentity, track: TrackWork = untracked): Promise<unknown> {
  let session: Session | undefined;
  try {
    session = await readSession();
    if (!session) return ERROR_RECORD;
    const response = await sendHttpRequest(widgetRequestAddress(widget.widgetName), {
      method: 'GET',
      headers: { Authorization: `Bearer ${session.token}` },
    });
    if (!response.ok) throw new StatusError(`The query API answered with status ${response.status}`);
    const body: unknown = await response.json();
    if (!(await isSessionStill(session))) return STALE_ANSWER;
    track(writeCacheEntry(widget, session, body));
    return body;
  } catch (error) {
    if (session && !(await isSessionStill(session))) return STALE_ANSWER;
    logError(FETCH_FAILED, quietError(error));
    return ERROR_RECORD;
  }
}

/**
 * What the last successful request cached for this account, or null when the widget has none
 * (or only one of another account, or of a version that did not tie entries to accounts).
 */
export async function readCachedWidgetData(widget: WidgetIdentity, account: string): Promise<unknown> {
  const text = await readKeyValue(cacheKey(widget));
  if (text === null) return null;
  const entry: unknown = JSON.parse(text);
  if (!isPlainRecord(entry) || entry.account !== account || !Object.hasOwn(entry, 'data')) return null;
  return entry.data;
}

/** The cached data, but only of the account signed in now. */
async function cachedDataOfSession(widget: WidgetIdentity): Promise<unknown> {
  const session = await readSession();
  if (!session) return ERROR_RECORD;
  return readCachedWidgetData(widget, session.account);
}

/** Removes every widget's cache entry: after a sign-out or a token change they are another's. */
export async function dropWidgetCaches(): Promise<void> {
  try {
    const keys = (await listKeyValueKeys()).filter((key) => WIDGET_CACHE_KEY.test(key));
    if (keys.length > 0) await removeKeyValues(keys);
  } catch (error) {
    logError('Error al eliminar la información:', error);
  }
}

export function widgetElement(
  component: WidgetComponent,
  data: unknown,
  widgetInfo: WidgetInfo,
): JSX.Element {
  return createElement(component, { arrayInfo: data, loading: false, generalInfo: widgetInfo });
}

/**
 * Gets the widget's data (request, or the cache on a resize) and draws it. When that fails,
 * including a component that cannot draw the data, the widget is drawn with the error record.
 */
export async function shipmentsWidgetCalls(
  widgetInfo: WidgetInfo,
  fromCache: boolean,
  draw: DrawWidget,
  track: TrackWork = untracked,
): Promise<void> {
  const component = widgetComponentFor(widgetInfo.widgetName);
  if (!component) return;
  try {
    const data = fromCache ? await cachedDataOfSession(widgetInfo) : await information(widgetInfo, track);
    if (data === STALE_ANSWER) {
      logInfo('Widget answer dropped: the session changed while it was asked for');
      return;
    }
    draw(widgetElement(component, data, widgetInfo));
  } catch (error) {
    logInfo(FETCH_FAILED, quietError(error));
    try {
      draw(widgetElement(component, ERROR_RECORD, widgetInfo));
    } catch (drawError) {
      logError('Error al dibujar el widget:', drawError);
    }
  }
}

export async function deleteLocalStorage(widget: WidgetIdentity): Promise<void> {
  try {
    await removeKeyValue(cacheKey(widget));
  } catch (error) {
    logError('Error al eliminar la información:', error);
  }
}

/** Runs the work of one event; resolves when the drawing or removal is done. */
export async function handleWidgetEvent(
  event: WidgetTaskHandlerProps,
  track: TrackWork = untracked,
): Promise<void> {
  const { widgetInfo, widgetAction, renderWidget } = event;
  if (!widgetComponentFor(widgetInfo.widgetName)) {
    // Nothing to draw, so no request either: the kind is not one of ours.
    logWarning('Unknown widget:', widgetInfo.widgetName);
    return;
  }
  switch (widgetAction) {
    case 'WIDGET_ADDED':
    case 'WIDGET_UPDATE':
    case 'WIDGET_CLICK':
      return shipmentsWidgetCalls(widgetInfo, false, renderWidget, track);
    case 'WIDGET_RESIZED':
      return shipmentsWidgetCalls(widgetInfo, true, renderWidget);
    case 'WIDGET_DELETED':
      return deleteLocalStorage(widgetInfo);
    default:
      return;
  }
}

/**
 * The one handler of every widget event. Android ends the background task as soon as this
 * settles, so it waits for everything it started, the cache write included.
 */
export async function widgetTaskHandler(event: WidgetTaskHandlerProps): Promise<void> {
  const pending: Promise<unknown>[] = [];
  try {
    await handleWidgetEvent(event, (work) => pending.push(work));
  } catch (error) {
    logError('Error handling a widget event:', error);
  }
  await Promise.allSettled(pending);
}
