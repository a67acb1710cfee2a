/**
 * Phones in Bangladesh type Bengali digits (০–৯) by default; every field that takes a number
 * reads them as the ASCII digits the server expects. Every other character stays as it is.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u09E6-\u09EF]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0x09e6 + 0x30));
}

/** Only the digits of `text` (Bengali ones read as ASCII), at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return latinDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, max);
}
