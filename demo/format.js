// How the demo platform's pages show its records: status names and amounts as a customer reads
// them, not the API's tags and bare numbers.

const SHIPMENT_STATUS_NAMES = {
  1: 'Created',
  2: 'Shipped',
  3: 'Delivered',
  4: 'Canceled',
  5: 'Missing Information',
  6: 'N/A',
  7: 'Pending',
  8: 'Picked Up',
  9: 'In Transit',
  10: 'Lost',
  11: 'Returned',
  12: 'Pickup at Office',
  13: 'Returned to Origin',
  14: 'Damaged',
  15: 'Redirected',
  16: 'Pickup En Route',
  17: '1st Delivery Attempt',
  18: '2nd Delivery Attempt',
  19: '3rd Delivery Attempt',
  20: 'Return Problem',
  21: 'Address Error',
  22: 'Undeliverable',
  23: 'Delayed',
  24: 'Rejected',
  25: '1st Pickup Attempt',
};

// The shops' own status words, as the orders API sends them.
const ORDER_STATUS_NAMES = {
  awaiting_shipment: 'Awaiting Shipment',
  Cancel: 'Canceled',
  'shipments.shipped': 'Shipped',
  'shipments.issues': 'Shipments with Issues',
  'shipments.reported': 'Shipments with Ticket',
};

function shipmentStatusName(shipment) {
  const name = SHIPMENT_STATUS_NAMES[shipment.status_id] ?? 'Unknown';
  return shipment.balance_returned ? `${name} (refunded)` : name;
}

function orderStatusName(status) {
  return Object.hasOwn(ORDER_STATUS_NAMES, status) ? ORDER_STATUS_NAMES[status] : status;
}

/** "$148.50 MXN": the currency's own symbol and decimals, then its code. */
function formatAmount(amount, currency) {
  try {
    const parts = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(amount);
    // A currency with no symbol of its own would show its code twice.
    const priced = parts
      .filter((part) => !(part.type === 'currency' && part.value === currency))
      .map((part) => part.value)
      .join('')
      .trim();
    return `${priced} ${currency}`;
  } catch {
    return `${amount} ${currency}`;
  }
}

module.exports = { shipmentStatusName, orderStatusName, formatAmount };
