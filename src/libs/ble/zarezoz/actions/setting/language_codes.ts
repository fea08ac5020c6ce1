/** The watch's language numbers of the app's locale keys. */
/** The watch's language number for each locale key of the app ("JP-ja" for Japanese). */
export const WATCH_LANGUAGE_CODES: Readonly<Record<string, number>> = {
  'CN-zh': 0,
  'TW-zh': 1,
  'HK-zh': 1,
  en: 2,
  'FR-fr': 3,
  'DE-de': 4,
  'ES-es': 5,
  'PT-pt': 6,
  'IT-it': 7,
  'RU-ru': 8,
  'JP-ja': 9,
  'DK-da': 10,
  'NO-nb': 11,
  'SE-sv': 12,
  'FI-fi': 13,
  'AE-ar': 14,
  'NL-nl': 15,
  'KR-ko': 16,
};
