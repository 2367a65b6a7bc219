/** The status texts: 0 at school, 1 graduated, any other value transferred. */
export function statusText(status: number | undefined): string {
  if (status === 0) return '在读';
  if (status === 1) return '毕业';
  return '转学';
}

/** The gender texts of the codes the gender page returns. */
export function sexNameOf(code: string): string | undefined {
  if (code === '1') return '男';
  if (code === '0') return '女';
  return undefined;
}

/**
 * A typed student number: digits only, as large as a number of the app can hold exactly. The value is
 * what the page shows; the text is sent as typed, so "007" stays "007" for the backend.
 */
export function parseStudentNo(text: string | undefined): number | undefined {
  if (!text || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The deletion goes ahead only for the text "确定" exactly, with nothing around it. */
export const DELETE_WORD = '确定';
export const isDeleteConfirmed = (typed: string) => typed === DELETE_WORD;

/** A value the detail lacks shows as "-". */
export function shown(value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return '-';
  return String(value);
}
