// The demo platform's customer: shipments of the last weeks and e-commerce orders, made
// relative to today so that the widgets' 30-day window always holds them.

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Shipments pick from these lists by index modulo length. Carriers and services both have five
 * entries, so `fedex` always comes with `ground_home_delivery`; a change in the length of one list
 * alters the pairs.
 */
const CARRIERS = ['fedex', 'dhl', 'estafeta', 'ups', 'redpack'];
const SERVICES = ['ground_home_delivery', 'express', 'standard', 'next_day', 'economy_plus'];
// PEN is outside the app's currency table: it shows the plain amount and the code.
const CURRENCIES = ['MXN', 'USD', 'EUR', 'BRL', 'COP', 'CLP', 'ARS', 'JPY', 'GBP', 'CAD', 'PEN'];
/**
 * The values are deliberately uneven input for a reader: districts and states in lower case, one
 * empty district, and `mx` beside `MX`.
 */
const CONSIGNEES = [
  { name: 'Ana López', district: 'centro', state: 'nuevo león', country: 'MX' },
  { name: 'John Carter', district: 'midtown', state: 'new york', country: 'US' },
  { name: 'Lucía Fernández', district: 'palermo', state: 'buenos aires', country: 'AR' },
  { name: 'Pedro Álvarez', district: '', state: 'jalisco', country: 'mx' },
  { name: 'Marie Dubois', district: 'le marais', state: 'île-de-france', country: 'FR' },
  { name: 'Carlos Souza', district: 'pinheiros', state: 'são paulo', country: 'BR' },
];
/**
 * Status ids run from 1 to this number. It is also the index of the one extra shipment that
 * `makeShipments` appends.
 */
const STATUS_COUNT = 25;

/**
 * The hour is set in the server's local time and the result is written in UTC: hour 9 on a server
 * six hours behind UTC gives `15:15:00.000Z`.
 */
function isoDaysAgo(now, days, hour) {
  const date = new Date(now.getTime() - days * DAY_MS);
  date.setHours(hour, 15, 0, 0);
  return date.toISOString();
}

/** One shipment for every status tag, newest first, and one more cancelled but not refunded. */
function makeShipments(now = new Date()) {
  // Ids 1 to 25 and a second 4, so 26 shipments at indexes 0 to 25. Each is a day older than the
  // one before, which keeps the oldest at 25 days.
  const statuses = Array.from({ length: STATUS_COUNT }, (_, index) => index + 1).concat([4]);
  return statuses.map((statusId, index) => {
    const consignee = CONSIGNEES[index % CONSIGNEES.length];
    // True at index 3, the regular shipment with status 4, and false at index 25, the appended
    // one.
    const refunded = statusId === 4 && index < STATUS_COUNT;
    // At index 1 the tracking number is 7340021 + 37 = 7340058, padded to `VLT0007340058`. Totals
    // are rounded to cents to drop floating-point remainders: index 2 gives 148.5 + 426.74 =
    // 575.24.
    return {
      id: 90000 + index,
      tracking_number: `VLT${String(7340021 + index * 37).padStart(10, '0')}`,
      status_id: statusId,
      status_translation_tag: `shipments.status.${statusId}`,
      balance_returned: refunded,
      carrier_description: CARRIERS[index % CARRIERS.length],
      service: SERVICES[index % SERVICES.length],
      grand_total: Math.round((148.5 + index * 213.37) * 100) / 100,
      currency: CURRENCIES[index % CURRENCIES.length],
      consignee_name: consignee.name,
      consignee_district: consignee.district,
      consignee_state: consignee.state,
      consignee_country: consignee.country,
      created_at: isoDaysAgo(now, index, 9 + (index % 8)),
    };
  });
}

/**
 * Takes its values by position, with the country code before the country name. The code may be
 * empty, as in order `#1003`, which has the name alone.
 */
function address(first, last, street, state, countryCode, country, postal) {
  return {
    first_name: first,
    last_name: last,
    address_1: street,
    state_code: state,
    country_code: countryCode,
    country,
    postal_code: postal,
  };
}

/**
 * Builds a list of one location with one package, holding a product per quantity. Being a list, it
 * can be spread: `#1005` joins `locations(1, 3)` and `locations(2, 2)` into two locations with 8
 * items.
 */
function locations(...quantities) {
  return [{ packages: [{ products: quantities.map((total_quantity) => ({ total_quantity })) }] }];
}

/** Recent orders of two shops: paid, pending, shipped, completed and cancelled ones. */
function makeOrders(now = new Date()) {
  // Each row is a tuple that the `map` below unpacks by position, so a new value has to be added
  // at the same place in every row and in that pattern.
  const orders = [
    [
      '#1001',
      'Paid',
      'success',
      1,
      'Casa Verde',
      address('Ana', 'López', 'av. juárez 120', 'NL', 'MX', 'Mexico', '64000'),
      locations(1, 3),
    ],
    [
      '#1002',
      'Paid',
      'info',
      2,
      'Casa Verde',
      address('John', 'Carter', '5th avenue 720', 'NY', 'US', 'United States', '10019'),
      locations(2),
    ],
    [
      '#1003',
      'awaiting_shipment',
      'warning',
      2,
      'Urban Threads',
      address('Lucía', 'Fernández', 'calle honduras 4800', 'BA', '', 'argentina', 'C1414'),
      locations(1),
    ],
    [
      '#1004',
      'Cancel',
      'danger',
      2,
      'Urban Threads',
      address('', 'Souza', 'rua dos pinheiros 12', 'SP', 'BR', 'Brazil', '05422'),
      locations(1, 1),
    ],
    [
      '#1005',
      'shipments.shipped',
      'primary',
      1,
      'Casa Verde',
      address('Marie', 'Dubois', 'rue de rivoli 8', 'IDF', 'FR', 'France', '75004'),
      [...locations(1, 3), ...locations(2, 2)],
    ],
    [
      '#1006',
      'Completed',
      'success',
      1,
      'Urban Threads',
      address('Pedro', 'Álvarez', 'av. vallarta 3000', 'JAL', 'MX', 'Mexico', '44100'),
      locations(5),
    ],
    [
      '#1007',
      'Pending',
      'secondary',
      2,
      'Casa Verde',
      address('Sofía', 'Ramírez', 'insurgentes sur 1500', 'CDMX', 'MX', 'Mexico', '03900'),
      locations(1),
    ],
    [
      '#1008',
      'shipments.issues',
      'danger',
      1,
      'Urban Threads',
      address('Liam', 'Walsh', 'king street 40', 'ON', 'CA', 'Canada', 'M5H'),
      locations(3),
    ],
  ];
  // Row order sets both id and age: `#1005`, at index 4, gets identifier 5005 and a date 8 days
  // back.
  return orders.map(
    ([number, status, statusClass, fulfillment, shop, shippingAddress, shipmentLocations], index) => ({
      order: { identifier: 5001 + index, number },
      mervo_status_name: status,
      mervo_status_class: statusClass,
      fulfillment_status_id: fulfillment,
      shop: { name: shop },
      shipment_data: { shipping_address: shippingAddress, locations: shipmentLocations },
      created_at_ecommerce: isoDaysAgo(now, index * 2, 11),
    }),
  );
}

/**
 * Uses local time, as `isoDaysAgo` does, so a shipment keeps the day it was made for. Zero padding
 * lets the strings be compared as dates.
 */
function localDate(iso) {
  const date = new Date(iso);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The shipments body: one page of the shipments created within the window, and their count. */
function shipmentsBody(query, now = new Date()) {
  // Unreadable or zero values fall back to the default, then the range applies: page `abc` or `-2`
  // gives 1, limit `0` gives 20, `-5` gives 1 and `500` gives 100.
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  const limit = Math.min(100, Math.max(1, Number.parseInt(query.get('limit') ?? '20', 10) || 20));
  const from = query.get('date_from') ?? '';
  const to = query.get('date_to') ?? '';
  const found = makeShipments(now).filter((shipment) => {
    const day = localDate(shipment.created_at);
    // Both ends are inclusive and a missing one leaves that side open. The comparison is by text,
    // so the bounds must be in the form YYYY-MM-DD.
    return (!from || day >= from) && (!to || day <= to);
  });
  // `total` counts all matches, not just this page. With 26 found and a limit of 20, page 2 is
  // `slice(20, 40)` and holds 6; a page past the end is empty.
  return { data: found.slice((page - 1) * limit, page * limit), total: found.length, page, limit };
}

/**
 * Reads `limit` alone; page and dates have no effect here. There are 8 orders, so the default of
 * 20 returns them all.
 */
function ordersBody(query, now = new Date()) {
  const limit = Math.min(100, Math.max(1, Number.parseInt(query.get('limit') ?? '20', 10) || 20));
  return { orders_info: makeOrders(now).slice(0, limit) };
}

module.exports = { makeShipments, makeOrders, shipmentsBody, ordersBody, STATUS_COUNT };
