import { describe, expect, it } from 'vitest';
import { localDateTimeText } from '../src/bean/text_form';
import { dateTimeMillis, dateTimeMinutes, dayText, stampText } from '../src/libs/log/log_format';
import { localDateTime } from '../src/media_picker/delegates/asset_picker_builder_delegate';
import { formatTimestamp } from '../src/pages/discover/tab/train_page_view/controller/train_preview_controller';
import { historyRows } from '../src/pages/health/physiological_cycle/history/physiological_cycle_history_controller';
import { localDateText } from '../src/pages/my/pages/about/about_controller';
import { RebackItemBean } from '../src/pages/my/pages/feedback/feedback_records';
import { weekRangeText } from '../src/pages/my/pages/health_week/my_health_week_info_controller';
import { dateTimeText } from '../src/pages/my/pages/hide/dev_tools';
import { getTimeStr } from '../src/pages/my/pages/medal/medal_controller';
import { handleDateTime } from '../src/pages/my/pages/record/record_controller';
import { lastSyncTimeText } from '../src/pages/my/pages/setting/setting_controller';
import { MedalBean } from '../src/bean/medal_bean';
import { PhysiologicalCycleBean } from '../src/data/db/physiological_cycle/physiological_cycle_bean';
import { Reminder } from '../src/repository/ble/reminders_repository';

// Tests run in Asia/Shanghai: local times below are that zone's.
// single-digit fields everywhere, so every padding shows
const EARLY = new Date(2024, 2, 5, 7, 4, 9, 7);
// two-digit fields, the last moment of a year
const LATE = new Date(2026, 11, 31, 23, 59, 59, 999);

const CASES: [string, (d: Date) => string, string, string][] = [
  ['log day', (d) => dayText(d.getTime()), '20240305', '20261231'],
  ['log line time', (d) => dateTimeMillis(d), '2024-03-05 07:04:09.007', '2026-12-31 23:59:59.999'],
  ['log upload time', (d) => dateTimeMinutes(d), '2024-03-05 07:04', '2026-12-31 23:59'],
  ['log archive name', (d) => stampText(d), '2024_03_05_07_04_09', '2026_12_31_23_59_59'],
  ['record text form', (d) => localDateTimeText(d), '2024-03-05 07:04:09.007', '2026-12-31 23:59:59.999'],
  ['picker asset label', (d) => localDateTime(d.getTime()), '2024-03-05 07:04:09', '2026-12-31 23:59:59'],
  ['training saved at', (d) => formatTimestamp(d.getTime()), '2024-03-05 07:04:09', '2026-12-31 23:59:59'],
  ['agreement date', (d) => localDateText(d.getTime()), '2024-03-05', '2026-12-31'],
  [
    'stored-data viewer',
    (d) => dateTimeText(d.getTime()),
    '2024-03-05 07:04:09.007',
    '2026-12-31 23:59:59.999',
  ],
  ['badge earned', (d) => getTimeStr(new MedalBean('m', d.getTime())), '2024/03/05', '2026/12/31'],
  ['record date', (d) => handleDateTime(d), '2024-03-05', '2026-12-31'],
  ['last sync', (d) => lastSyncTimeText(d.getTime()), '2024-03-05 07:04', '2026-12-31 23:59'],
  [
    'feedback message',
    (d) => new RebackItemBean(1, 'a', 'b', '', 0, d.getTime()).createTimeStr,
    '2024/03/05 07:04:09',
    '2026/12/31 23:59:59',
  ],
  // Monday to Sunday of the week holding the day, the start's year only
  ['health week', (d) => weekRangeText(d), '2024/3/4-3/10', '2026/12/28-1/3'],
  [
    'cycle history range',
    (d) => {
      const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      return historyRows([new PhysiologicalCycleBean(1, day, day + 4 * 86_400_000)])[0].rangeText;
    },
    '3/5 - 3/9',
    '12/31 - 1/4',
  ],
  [
    'reminder date',
    (d) =>
      new Reminder({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }).normalFormattedDate,
    '2024/03/05',
    '2026/12/31',
  ],
];

describe('date texts', () => {
  it.each(CASES)('%s', (_, text, early, late) => {
    expect([text(EARLY), text(LATE)]).toEqual([early, late]);
  });
});
