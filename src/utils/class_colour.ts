/**
 * The colour of a class circle from the class record's colour text, as a 32-bit alpha-red-green-blue
 * number: empty text is 0 (transparent); otherwise upper case, every "#" and "0X" removed, "FF" put in
 * front of exactly six characters left, read in base 16. A text that is no hexadecimal number, or none
 * at all, is transparent too, so a bad record never breaks a list.
 */
export function classColourValue(text: string | null | undefined): number {
  if (!text) return 0;
  let hex = text.toUpperCase().replace(/#/g, '').replace(/0X/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) return 0;
  // A colour keeps the low 32 bits of a longer number.
  return parseInt(hex.slice(-8), 16) >>> 0;
}

/** The colour as a CSS colour text the views take. */
export function classColour(text: string | null | undefined): string {
  const argb = classColourValue(text);
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
