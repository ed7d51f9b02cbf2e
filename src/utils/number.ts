// Number texts shown to the customer, and strict parsing of numbers that arrive as texts.

/** A distance in kilometres as "523m", "12.3km" or "155km". */
export function distanceToDisplayString(kilometres: number): string {
  if (kilometres < 1) return `${Math.floor(kilometres * 1000)}m`;
  if (kilometres < 100) return `${kilometres.toFixed(1)}km`;
  return `${kilometres.toFixed(0)}km`;
}

/** The integer with "," between groups of three digits: 1,234,567. */
export function toStringWithSeparators(value: number): string {
  const digits = Math.abs(Math.trunc(value)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return value < 0 && grouped !== '0' ? `-${grouped}` : grouped;
}

/** The ordinal suffix of a day of the month: "st", "nd", "rd" or "th". */
export function getDayOfMonthSuffix(day: number): string {
  if (!Number.isInteger(day) || day < 1 || day > 31) throw new RangeError('Invalid day of month');
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** An amount of money as shown: "$" and two decimals, a minus sign after the "$" ($-2.00). */
export function formatMoney(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;

/** A decimal integer text ("42", " -7 ", "+3"); null for anything else, "4.2" and "12a" included. */
export function parseStrictInt(text: string): number | null {
  if (!decimalInteger.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : null;
}
