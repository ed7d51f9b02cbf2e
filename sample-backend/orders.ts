// Orders in the backend's formats: reading an order body as the app sends it, pricing and
// validating it against the venue's menu, and the records and answers of placed orders.
// Money is added up in whole cents, so totals agree with their lines to the cent.
import { DateTime } from 'luxon';

import { wireInstant } from './availability.ts';
import { refuse } from './http.ts';
import { type DiscountCode, isObject, type JsonObject, type Menu, orderTypeNames, type VenueFee } from './store.ts';

/** The keys of the answer to placing an order, in wire order; each has its value in the placed order's record. */
const placedAnswerKeys = [
  'id',
  'uuid',
  'created_at',
  'venue_id',
  'venue_name',
  'status',
  'collection_code',
  'order_type',
  'customer',
  'currency_code',
  'total',
  'tax_total',
  'total_ex_tax',
  'fees',
  'fees_total',
  'discount_amount',
  'payment_method',
  'payment_amount',
  'items',
  'contains_food',
  'rating_score',
  'valid',
] as const;

/** The answer to placing an order: part of the placed order's record (validated-order format). */
export function placedOrderAnswer(order: JsonObject): JsonObject {
  return Object.fromEntries(placedAnswerKeys.map((key) => [key, order[key] ?? null]));
}

// ---- The order body ---------------------------------------------------------------------

interface OptionRequest {
  readonly id: number;
  readonly desc: string;
  readonly price: number;
}

interface LineRequest {
  readonly uuid: string | null;
  readonly productId: number;
  readonly productName: string;
  /** The unit price the app holds, without options. */
  readonly price: number;
  readonly quantity: number;
  readonly options: readonly OptionRequest[];
  readonly notes: string | null;
}

/** An order body in the app's compact form, checked. */
export interface OrderRequest {
  readonly venueId: number;
  readonly uuid: string;
  readonly orderType: string | null;
  readonly scheduleTime: string | null;
  readonly deliveryAddress: JsonObject | null;
  readonly tableNumber: string | null;
  readonly discountCode: string | null;
  readonly paymentMethod: JsonObject | null;
  readonly notes: string | null;
  readonly lines: readonly LineRequest[];
}

const notAnOrder = (what: string): never => refuse(400, `The body is not an order: ${what}`);

const wholeNumber = (value: unknown, what: string): number =>
  Number.isInteger(value) ? (value as number) : notAnOrder(`${what} must be a whole number`);
const amount = (value: unknown, what: string): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : notAnOrder(`${what} must be a number`);
const text = (value: unknown, what: string): string =>
  typeof value === 'string' ? value : notAnOrder(`${what} must be a text`);
const optionalText = (value: unknown, what: string): string | null =>
  value === null || value === undefined ? null : text(value, what);
const optionalObject = (value: unknown, what: string): JsonObject | null =>
  value === null || value === undefined
    ? null
    : isObject(value)
      ? value
      : notAnOrder(`${what} must be an object or null`);
const list = (value: unknown, what: string): unknown[] =>
  Array.isArray(value) ? value : notAnOrder(`${what} must be a list`);
const record = (value: unknown, what: string): JsonObject =>
  isObject(value) ? value : notAnOrder(`${what} must be an object`);

/** The wire time the app writes for a scheduled order. */
const scheduleTimePattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?:\+0000|Z)$/;

function readLine(value: unknown, index: number): LineRequest {
  const line = record(value, `line ${index}`);
  const quantity = wholeNumber(line['quantity'], `line ${index} "quantity"`);
  if (quantity < 1) notAnOrder(`line ${index} "quantity" must be 1 or more`);
  return {
    uuid: optionalText(line['uuid'], `line ${index} "uuid"`),
    productId: wholeNumber(line['product_id'], `line ${index} "product_id"`),
    productName: text(line['product_name'], `line ${index} "product_name"`),
    price: amount(line['price'], `line ${index} "price"`),
    quantity,
    options: list(line['modifiers'], `line ${index} "modifiers"`).map((option, at) => {
      const chosen = record(option, `line ${index} option ${at}`);
      return {
        id: wholeNumber(chosen['modifier_id'], `line ${index} option ${at} "modifier_id"`),
        desc: text(chosen['modifier_desc'], `line ${index} option ${at} "modifier_desc"`),
        price: amount(chosen['price'], `line ${index} option ${at} "price"`),
      };
    }),
    notes: optionalText(line['notes'], `line ${index} "notes"`),
  };
}

/** Reads the body of a validation or of placing; anything that is not an order is refused with 400. */
export function readOrderRequest(body: unknown): OrderRequest {
  const order = record(body, 'the body');
  const lines = list(order['items'], '"items"').map(readLine);
  if (lines.length === 0) notAnOrder('"items" is empty');
  const orderType = optionalText(order['order_type'], '"order_type"');
  if (orderType !== null && !orderTypeNames.some((name) => name === orderType))
    notAnOrder(`"${orderType}" is not an order type`);
  const scheduleTime = optionalText(order['schedule_time'], '"schedule_time"');
  if (scheduleTime !== null && !(scheduleTimePattern.test(scheduleTime) && DateTime.fromISO(scheduleTime).isValid)) {
    notAnOrder('"schedule_time" must be a time like "2024-05-01T10:00+0000"');
  }
  const uuid = text(order['uuid'], '"uuid"');
  if (uuid === '') notAnOrder('"uuid" is empty');
  return {
    venueId: wholeNumber(order['venue_id'], '"venue_id"'),
    uuid,
    orderType,
    scheduleTime,
    deliveryAddress: optionalObject(order['delivery_address'], '"delivery_address"'),
    tableNumber: optionalText(order['table_number'], '"table_number"'),
    discountCode: optionalText(order['discount_code'], '"discount_code"'),
    paymentMethod: optionalObject(order['payment_method'], '"payment_method"'),
    notes: optionalText(order['notes'], '"notes"'),
    lines,
  };
}

// ---- Pricing and validation -------------------------------------------------------------

const cents = (dollars: number): number => Math.round(dollars * 100);
const dollars = (inCents: number): number => inCents / 100;
/** Goods and services tax: one eleventh of a price that includes it. */
const taxIn = (inCents: number): number => Math.round(inCents / 11);
const formatMoney = (inCents: number): string => `$${dollars(inCents).toFixed(2)}`;

export interface PricingContext {
  readonly venue: JsonObject;
  /** None when the venue has no menu: then nothing on the order can be had. */
  readonly menu: Menu | undefined;
  readonly discounts: readonly DiscountCode[];
  /** The venue's fees, for every order type. */
  readonly fees: readonly VenueFee[];
  readonly now: DateTime;
  /** Ids for the validated lines and their options. */
  readonly nextLineId: () => number;
  /** Whether to suggest products to add. */
  readonly suggestions: boolean;
}

const groupsOf = (product: JsonObject): JsonObject[] => (product['modifier_categories'] as JsonObject[] | null) ?? [];
const optionsOf = (group: JsonObject): JsonObject[] => group['modifiers'] as JsonObject[];

/** Why the line cannot be had as it stands, or none. */
function lineProblem(product: JsonObject, line: LineRequest): string | undefined {
  const name = String(product['product_name']);
  if (product['in_stock'] !== true || product['orders_accepted'] !== true) return `${name} is sold out`;
  const stock = product['stock_count'];
  if (typeof stock === 'number' && line.quantity > stock) return `Only ${stock} of ${name} left`;
  const groups = groupsOf(product);
  for (const chosen of line.options) {
    const option = groups.flatMap(optionsOf).find((candidate) => candidate['id'] === chosen.id);
    if (!option) return `${name}: an option is no longer available`;
    if (option['in_stock'] !== true) return `${name}: ${String(option['modifier_desc'])} is sold out`;
  }
  for (const group of groups) {
    const count = line.options.filter((chosen) => optionsOf(group).some((option) => option['id'] === chosen.id)).length;
    const min = Number(group['min_selection']);
    const max = Number(group['max_selection']);
    if (count < min || count > max)
      return `${name}: choose ${min === max ? String(min) : `${min} to ${max}`} of ${String(group['category_desc'])}`;
  }
  return undefined;
}

interface PricedLine {
  readonly record: JsonObject;
  readonly totalCents: number;
  readonly product: JsonObject | undefined;
  readonly problem: string | undefined;
}

/**
 * A line priced from the menu: the product's price plus its chosen options' prices, times the
 * quantity. A line whose product is gone keeps the app's own prices and is invalid.
 */
function priceLine(line: LineRequest, products: readonly JsonObject[], context: PricingContext): PricedLine {
  const product = products.find((candidate) => candidate['id'] === line.productId);
  const problem = product ? lineProblem(product, line) : `${line.productName} is no longer on the menu`;
  const menuOption = (id: number): JsonObject | undefined =>
    product
      ? groupsOf(product)
          .flatMap(optionsOf)
          .find((option) => option['id'] === id)
      : undefined;
  const options = line.options.map((chosen) => {
    const option = menuOption(chosen.id);
    return {
      modifier_id: chosen.id,
      modifier_desc: option ? String(option['modifier_desc']) : chosen.desc,
      price: option ? Number(option['price']) : chosen.price,
    };
  });
  const unitPrice = product ? Number(product['price']) : line.price;
  const totalCents = (cents(unitPrice) + options.reduce((sum, option) => sum + cents(option.price), 0)) * line.quantity;
  const taxCents = taxIn(totalCents);
  const lineRecord: JsonObject = {
    uuid: line.uuid,
    id: context.nextLineId(),
    product_id: line.productId,
    product_name: product ? product['product_name'] : line.productName,
    product_image_url: product?.['image_thumb_url'] ?? null,
    price: unitPrice,
    quantity: line.quantity,
    total: dollars(totalCents),
    discount: 0,
    tax: dollars(taxCents),
    total_ex_tax: dollars(totalCents - taxCents),
    modifiers: options.map((option) => ({ id: context.nextLineId(), ...option })),
    notes: line.notes,
    suggested: false,
    product_group_id: product?.['product_group_id'] ?? null,
    product_category_id: product?.['product_category_id'] ?? null,
    valid: problem === undefined,
    validation_error: problem ?? null,
    product: product ?? null,
  };
  return { record: lineRecord, totalCents, product, problem };
}

const addressDelivery = new Set(['DELIVER_ADDRESS', 'DELIVER_ADDRESS_SCHEDULE']);

/** The venue's minimum spend for the order type, in cents; none when it has none. */
function minimumSpendCents(venue: JsonObject, orderType: string): number | undefined {
  const settings = venue['settings'] as JsonObject;
  const minimum = settings[addressDelivery.has(orderType) ? 'delivery_min_order_total' : 'collect_min_order_total'];
  return typeof minimum === 'number' ? cents(minimum) : undefined;
}

function discountCents(discount: DiscountCode, totalCents: number): number {
  return discount.type === 'percent'
    ? Math.round((totalCents * discount.value) / 100)
    : Math.min(cents(discount.value), totalCents);
}

/** Up to three popular products, in stock, that the order does not hold yet; most popular first. */
function suggestedProducts(products: readonly JsonObject[], order: OrderRequest): JsonObject[] {
  const held = new Set(order.lines.map((line) => line.productId));
  return products
    .filter(
      (product) => (product['tags'] as JsonObject[] | null)?.some((tag) => tag['code'] === 'flag_popular') === true,
    )
    .filter(
      (product) =>
        product['in_stock'] === true && product['orders_accepted'] === true && !held.has(product['id'] as number),
    )
    .sort((a, b) => Number(b['popularity']) - Number(a['popularity']))
    .slice(0, 3);
}

const anyProduct = (lines: readonly PricedLine[], test: (product: JsonObject) => boolean): boolean =>
  lines.some(({ product }) => product !== undefined && test(product));

/** The validation answer (validated-order format): every line priced, totals, and what stops the order. */
export function validateOrder(order: OrderRequest, context: PricingContext): JsonObject {
  const { venue } = context;
  const products = context.menu?.products ?? [];
  const lines = order.lines.map((line) => priceLine(line, products, context));
  const orderType = order.orderType ?? (venue['order_types'] as string[])[0] ?? 'COLLECT';
  const totalCents = lines.reduce((sum, line) => sum + line.totalCents, 0);

  const errors: JsonObject[] = lines.flatMap(({ problem }) =>
    problem === undefined ? [] : [{ code: 'PRODUCT', message: problem }],
  );
  const minimum = minimumSpendCents(venue, orderType);
  if (minimum !== undefined && totalCents < minimum) {
    errors.push({
      code: 'MINIMUM_SPEND',
      message: `The minimum order at ${String(venue['name'])} is ${formatMoney(minimum)}`,
    });
  }
  const code = order.discountCode?.trim() ?? '';
  const discount =
    code === '' ? undefined : context.discounts.find((candidate) => candidate.code === code.toUpperCase());
  if (code !== '' && !discount) errors.push({ code: 'DISCOUNT', message: `The discount code ${code} is not valid` });

  const savingCents = discount ? discountCents(discount, totalCents) : 0;
  // The discount comes off the lines' total only; the fees are paid in full.
  const fees = context.fees.filter((fee) => fee.orderTypes.includes(orderType));
  const feesCents = fees.reduce((sum, fee) => sum + cents(fee.amount), 0);
  const paymentCents = totalCents - savingCents + feesCents;
  const taxCents = taxIn(paymentCents);
  const window = (venue['availability_times'] as JsonObject[]).find(
    (candidate) => candidate['order_types'] === orderType,
  );
  const waitMinutes = Number(window?.['wait_time'] ?? venue['wait_time_min']);
  return {
    id: 0,
    uuid: order.uuid,
    venue_id: order.venueId,
    status: 'VALIDATE',
    collection_code: '',
    order_type: orderType,
    schedule_time: order.scheduleTime,
    delivery_address: order.deliveryAddress,
    table_number: order.tableNumber,
    currency_code: venue['currency_code'] ?? 'AUD',
    total: dollars(totalCents),
    tax_total: dollars(taxCents),
    total_ex_tax: dollars(paymentCents - taxCents),
    fees: fees.map((fee) => ({ description: fee.description, amount: dollars(cents(fee.amount)) })),
    fees_total: dollars(feesCents),
    discount_code: order.discountCode,
    discount_amount: savingCents === 0 ? 0 : -dollars(savingCents),
    payment_method: order.paymentMethod,
    payment_amount: dollars(paymentCents),
    items: lines.map((line) => line.record),
    estimated_wait_time: waitMinutes,
    estimated_ready_time:
      order.scheduleTime === null
        ? context.now.toUTC().plus({ minutes: waitMinutes }).toFormat("yyyy-MM-dd'T'HH:mm'Z'")
        : null,
    contains_food: anyProduct(lines, (product) => product['product_group_id'] === 1),
    contains_drink: anyProduct(lines, (product) => product['product_group_id'] === 2),
    contains_alcohol: anyProduct(lines, (product) => product['alcoholic'] === true),
    discount: discount
      ? { description: discount.description, amount: dollars(savingCents), type: discount.type, code: discount.code }
      : null,
    rating_score: 0,
    valid: errors.length === 0,
    validation_errors: errors,
    suggestions: context.suggestions ? suggestedProducts(products, order) : [],
    notes: order.notes,
    created_at: null,
    venue_name: venue['name'],
    customer: null,
    status_history: null,
    selected: null,
  };
}

export interface Placing {
  readonly id: number;
  readonly now: DateTime;
  /** The owner's e-mail address and names; none for a guest. */
  readonly customer: JsonObject | null;
  /** What the history shows of the payment; none when the order carried no payment method. */
  readonly paymentMethod: JsonObject | null;
}

/** "TK" for "Tidewater Kitchen …": the first letters of the venue's first two words. */
function codePrefix(venueName: string): string {
  return venueName
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/** The stored record of a placed order, from its (valid) validation answer. */
export function placedOrderRecord(validated: JsonObject, { id, now, customer, paymentMethod }: Placing): JsonObject {
  const status = validated['schedule_time'] === null ? 'SUBMITTED' : 'SCHEDULED';
  const createdAt = wireInstant(now);
  return {
    ...validated,
    id,
    status,
    collection_code: `${codePrefix(String(validated['venue_name']))}-${id}`,
    payment_method: paymentMethod,
    suggestions: [],
    created_at: createdAt,
    customer,
    status_history: [{ status, created_at: createdAt }],
  };
}
