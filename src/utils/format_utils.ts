const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB'];

/**
 * A byte count (or bytes per second) as a short text with one decimal: divided by 1024 while the
 * quotient is above 1024. Counts of a gibibyte and more say "GB" rather than a bare number.
 */
export function formatSize(size: number | null | undefined): string {
  const s = size ?? 0;
  let n = s;
  let unit = 0;
  while (n > 1024) {
    n = Math.trunc(n / 1024);
    unit++;
  }
  const p = 1024 ** unit;
  const value = n + (s - n * p) / p;
  return `${roundHalfAwayFromZero(value)}${UNITS[Math.min(unit, UNITS.length - 1)]}`;
}

function roundHalfAwayFromZero(value: number): string {
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10);
  return (tenths / 10).toFixed(1);
}
