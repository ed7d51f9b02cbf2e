/** "0 item", "1 item", "3 items": the plural from two on. */
export function itemsText(count: number): string {
  return `${count} item${count >= 2 ? 's' : ''}`;
}

/** The first character upper case and the rest lower case; a shorter text is upper-cased whole. */
export function capitalize(text: string): string {
  if (text.length < 2) return text.toUpperCase();
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
