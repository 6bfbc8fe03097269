import { isFlagSet } from '../../shared/flags';
import { asRecord, isPlainRecord, isTextLike } from '../../widgets/widgetInputs';

/** What the offline view shows of a shipment, and all that is kept of it. */
export type KnownShipment = { trackingNumber: string; statusTag: string; createdAt: string };

export const KNOWN_SHIPMENTS_LIMIT = 20;

// Longer values are not what the API sends for these fields; they are left out, not cut.
const MAX_TRACKING_NUMBER = 64;
const MAX_STATUS_TAG = 64;
const MAX_DATE = 40;

function boundedText(value: unknown, limit: number): string | undefined {
  if (!isTextLike(value)) return undefined;
  const text = String(value).trim();
  return text !== '' && text.length <= limit ? text : undefined;
}

function timeOf(shipment: KnownShipment): number {
  const time = Date.parse(shipment.createdAt);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

function knownShipment(record: unknown): KnownShipment | undefined {
  if (!isPlainRecord(record)) return undefined;
  const trackingNumber = boundedText(record.tracking_number, MAX_TRACKING_NUMBER);
  if (trackingNumber === undefined) return undefined;
  return {
    trackingNumber,
    statusTag: boundedText(record.status_translation_tag, MAX_STATUS_TAG) ?? '',
    createdAt: boundedText(record.created_at, MAX_DATE) ?? '',
  };
}

/**
 * The 20 most recent shipments of a shipments answer, newest first (undated ones last, in the
 * answer's order), with only the fields shown; undefined when the answer is not a list.
 */
export function knownShipmentsOf(body: unknown): KnownShipment[] | undefined {
  const record = asRecord(body);
  if (isFlagSet(record.error)) return undefined;
  if (!Array.isArray(record.data)) return undefined;
  const shipments = record.data.map(knownShipment).filter((shipment) => shipment !== undefined);
  return shipments
    .map((shipment, index) => ({ shipment, index }))
    .sort((a, b) => timeOf(b.shipment) - timeOf(a.shipment) || a.index - b.index)
    .slice(0, KNOWN_SHIPMENTS_LIMIT)
    .map(({ shipment }) => shipment);
}

/** A stored list read back: whatever does not have the shape is left out. */
export function readKnownShipmentList(value: unknown): KnownShipment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isPlainRecord)
    .map((entry) =>
      knownShipment({
        tracking_number: entry.trackingNumber,
        status_translation_tag: entry.statusTag,
        created_at: entry.createdAt,
      }),
    )
    .filter((shipment) => shipment !== undefined)
    .slice(0, KNOWN_SHIPMENTS_LIMIT);
}
