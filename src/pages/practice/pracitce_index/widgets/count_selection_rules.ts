/** The kinds of run the count selection starts. */
export type PracticeMode = 'quick' | 'special' | 'error_book';

export const MIN_COUNT = 5;
export const MAX_COUNT = 50;

/** Names of the icons the instruction rows show (the view maps them to glyphs). */
export type InstructionIcon =
  | 'shuffle'
  | 'send'
  | 'visibility'
  | 'bookmark_border'
  | 'block'
  | 'error_outline'
  | 'repeat'
  | 'info_outline'
  | 'format_list_numbered';

export interface InstructionItem {
  text: string;
  icon: InstructionIcon;
}

export function practiceTitleOf(mode: string): string {
  if (mode === 'quick') return '快速刷题';
  if (mode === 'error_book') return '错题练习';
  return '专项刷题';
}

const QUICK_RULES: readonly InstructionItem[] = [
  { text: '1、题目将从所有题库中随机抽取', icon: 'shuffle' },
  { text: '2、答题过程中可以提前提交题目', icon: 'send' },
  { text: '3、只会显示已做题目的答案及解析', icon: 'visibility' },
  { text: '4、错题将自动加入错题本', icon: 'bookmark_border' },
  { text: '5、已刷题目不会再次出现', icon: 'block' },
];

const ERROR_BOOK_RULES: readonly InstructionItem[] = [
  { text: '1、您的错题会出现在这里', icon: 'error_outline' },
  { text: '2、需要您重新做一遍，如果正确则会移除错题集，错误则会继续保留，直到您做对为止！', icon: 'repeat' },
  { text: '3、当题目没有达到选择数量时，说明已加载全部错题', icon: 'info_outline' },
];

export function instructionsOf(mode: string, title: string): readonly InstructionItem[] {
  if (mode === 'quick') return QUICK_RULES;
  if (mode === 'error_book') return ERROR_BOOK_RULES;
  return [{ text: `1、题目将从${title}中顺序抽取题目`, icon: 'format_list_numbered' }, ...QUICK_RULES.slice(1)];
}

/** A slider value as a whole question count within 5 to 50. */
export function countFromSlider(value: number): number {
  if (!Number.isFinite(value)) return MIN_COUNT;
  return Math.min(MAX_COUNT, Math.max(MIN_COUNT, Math.round(value)));
}
