import { currentLocale } from '../strings/tr';

/**
 * Accessible names the phone's own localisation gives its pickers (the wheels' names, the
 * calendar's year button and month arrows). They are not app texts, so they live here,
 * in Chinese for Chinese locales and in English elsewhere.
 */
const LABELS = {
  year: ['Year', '年'],
  month: ['Month', '月'],
  day: ['Day', '日'],
  selectYear: ['Select year', '选择年份'],
  previousMonth: ['Previous month', '上个月'],
  nextMonth: ['Next month', '下个月'],
  dayGrid: ['Day Grid', '日期'],
  close: ['Close', '关闭'],
  back: ['Back', '返回'],
} as const;

export type KitLabel = keyof typeof LABELS;

export function kitLabel(name: KitLabel): string {
  const zh = (currentLocale() ?? '').toLowerCase().startsWith('zh');
  return LABELS[name][zh ? 1 : 0];
}
