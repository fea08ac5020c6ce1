import { pinyin } from 'pinyin-pro';

/** The text in toneless pinyin syllables without separators ("中国" → "zhongguo"); other characters stay. */
export function toPinyin(text: string): string {
  return pinyin(text, { toneType: 'none', separator: '', nonZh: 'consecutive' }).toLowerCase();
}
