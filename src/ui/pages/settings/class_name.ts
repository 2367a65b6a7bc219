/** The grades a class name starts with, in the order of their chips. */
export const GRADES = ['小班', '中班', '大班', '小小班'] as const;

/** The suffixes a class name may end with, in the order of their chips. */
export const SUFFIXES = [
  '1', '2', '3', '4', '5', '6',
  '一', '二', '三', '四', '五', '六',
  'A', 'B', 'C', 'D', 'E', 'F',
] as const; // prettier-ignore

export const NO_SUFFIX = -1;

export const NAME_MISSING = '请选择或输入班级名称';

export interface ClassNameChoice {
  gradeIndex: number;
  /** A suffix chip's position, or `NO_SUFFIX`. */
  suffixIndex: number;
  /** The name of the user's own that follows the grade. */
  custom: string;
}

export const initialChoice: ClassNameChoice = { gradeIndex: 0, suffixIndex: 0, custom: '' };

/**
 * The class name: the grade followed directly by the typed text, or else by the chosen suffix; nothing
 * trimmed, no separator. None when neither a text nor a suffix is there.
 */
export function classNameOf({ gradeIndex, suffixIndex, custom }: ClassNameChoice): string | undefined {
  const grade = GRADES[gradeIndex] ?? GRADES[0];
  if (custom !== '') return `${grade}${custom}`;
  const suffix = SUFFIXES[suffixIndex];
  return suffix === undefined ? undefined : `${grade}${suffix}`;
}

/** The field changed: while it holds text no suffix chip shows chosen. */
export function onCustomChanged(choice: ClassNameChoice, custom: string): ClassNameChoice {
  const suffixIndex = custom !== '' && choice.suffixIndex >= 0 ? NO_SUFFIX : choice.suffixIndex;
  return { ...choice, custom, suffixIndex };
}

/** Which request the page sends: a class id names the class to rename; without one a class is added. */
export function classWriteOf(classId: string): 'rename' | 'add' {
  return classId !== '' ? 'rename' : 'add';
}

export const WRITE_DONE: Record<'rename' | 'add', string> = { rename: '修改成功', add: '新增班级成功' };
