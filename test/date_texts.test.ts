/*
 * Pins the exact strings that the app's date, duration and clock formatters give, gathered here
 * from many modules. Most checks are table driven: a row holds a label, a small adapter that turns
 * a shared input into whatever the formatter takes (a Date, milliseconds, a bean, a model), and
 * the expected text, and `it.each` or `describe.each` makes tests of the rows. The later groups
 * feed in values that are no time at all, and then a run of log times where the order of calls is
 * part of the test.
 */
import { describe, expect, it } from 'vitest';
import { localDateTimeText } from '../src/bean/text_form';
import { dateTimeMillis, dateTimeMinutes, dayText, stampText } from '../src/log/log_format';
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
import { AssetPickerTextDelegate } from '../src/media_picker/delegates/asset_picker_text_delegate';
import { TimeModel } from '../src/pages/discover/tab/train_page_view/model/training_plan_model';
import { clockTimeText, elapsedTimeText } from '../src/pages/exercise_log/exercise_log_chart_axis';
import { AlarmClockModel } from '../src/pages/device/watch/clock/device_clock_controller';
import { monitorDuration } from '../src/pages/device/arm_band/controller/lumeta_detail_view_controller';
import { DAY, MONTH } from '../src/pages/health/common_view/period_model';
import { periodEntryLabel } from '../src/pages/health/common_view/range_period_controller';
import { periodBarLabel } from '../src/pages/health/common_view/vital_bar_chart';
import { durationText, formatSleepTimeText } from '../src/pages/health/main/health_texts';
import { stressBottomLabel } from '../src/pages/health/stress/stress_page';
import { formatDuration as playerPosition } from '../src/pages/my/pages/hide/dev_tools';
import { formatTime } from '../src/util/device_health_help';
import { TimeUtil } from '../src/util/time_util';

// Tests run in Asia/Shanghai: local times below are that zone's.
// single-digit fields everywhere, so every padding shows
const EARLY = new Date(2024, 2, 5, 7, 4, 9, 7);
// two-digit fields, the last moment of a year
const LATE = new Date(2026, 11, 31, 23, 59, 59, 999);

/**
 * Each row is a label, the adapter, the text wanted for EARLY and the text wanted for LATE. LATE
 * also shows that finer units are cut off, not rounded: a text that stops at seconds must read
 * 23:59:59 for 59.999 seconds, since rounding up would carry it into 2027. EARLY's 7 milliseconds
 * must read ".007", padded to three digits.
 */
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
      // The range starts at local midnight and ends 4 × 24 hours later, so 5 March gives 3/9 and
      // 31 December runs over the year's end to 1/4. The fixed day length lands on midnight again
      // only because the zone has no clock change inside these ranges.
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
    // Both texts are compared in one assertion, so a failure shows the early and the late result
    // together.
    expect([text(EARLY), text(LATE)]).toEqual([early, late]);
  });
});

// Lengths of time and clock texts of an hour and a minute, each with the values that show
// its padding, its rounding and where its hours or minutes stop being capped.
const picker = new AssetPickerTextDelegate();
/**
 * Each entry is a label, the formatter and its rows of input and wanted text; the input's unit
 * differs by entry and stands in the label. 3909 seconds is 3600 + 5 × 60 + 9, so it reads
 * 01:05:09, but 65:09 in the picker, whose minutes run on past 59. The two workout chart labels
 * differ below an hour: the elapsed one drops the hours, the clock one keeps them as "00". An
 * empty text in the bar charts means that the bar carries no label.
 */
const LENGTHS: [string, (n: number) => string, [number, string][]][] = [
  [
    'shared duration (seconds)',
    (n) => TimeUtil.formatDuration(n),
    [
      [0, '00:00:00'],
      [59.9, '00:00:59'],
      [3909, '01:05:09'],
      [360_000, '100:00:00'],
      [-5, '00:00:00'],
      [Number.NaN, '00:00:00'],
    ],
  ],
  [
    'music position (milliseconds)',
    (n) => playerPosition(n),
    [
      [0, '00:00'],
      [59_999, '00:59'],
      [3_909_000, '01:05:09'],
      [360_000_000, '100:00:00'],
      [-1000, '00:00'],
    ],
  ],
  [
    'picker video length (seconds)',
    (n) => picker.durationIndicatorBuilder(n),
    [
      [0, '00:00'],
      [65.7, '01:05'],
      [3909, '65:09'],
      [-3, '00:00'],
    ],
  ],
  [
    'workout chart time label (seconds)',
    (n) => elapsedTimeText(n),
    [
      [0, '00:00'],
      [59.9, '00:59'],
      [3909, '01:05:09'],
      [360_000, '100:00:00'],
      [-1, '00:00'],
      [Number.NaN, '00:00'],
    ],
  ],
  [
    'workout chart clock label (seconds)',
    (n) => clockTimeText(n),
    [
      [754, '00:12:34'],
      [3909, '01:05:09'],
      [-1, '00:00:00'],
      [Number.NaN, '00:00:00'],
    ],
  ],
  [
    'course stage length (seconds)',
    (n) => TimeModel.fromSeconds(n).time,
    [
      [0, '00:00:00'],
      [3909, '01:05:09'],
      [360_000, '100:00:00'],
    ],
  ],
  [
    'newest workout length (seconds)',
    (n) => durationText(n),
    [
      [59, '00min59sec'],
      [3909, '01hr05min09sec'],
      [360_000, '100hr00min00sec'],
    ],
  ],
  [
    'night length (minutes)',
    (n) => formatSleepTimeText(n),
    [
      [0, '--'],
      [5, '05min'],
      [45, '45min'],
      [425, '7hr05min'],
      [6000, '100hr00min'],
    ],
  ],
  [
    'day chart hour label (bar index)',
    (n) => periodBarLabel(DAY, n, 24),
    [
      [0, '00:00'],
      [6, '06:00'],
      [18, '18:00'],
      [23, '24:00'],
      [5, ''],
    ],
  ],
  [
    'month chart day label (bar index)',
    (n) => periodBarLabel(MONTH, n, 31),
    [
      [0, '01'],
      [7, '08'],
      [30, '31'],
      [1, ''],
    ],
  ],
  [
    'stress day label (bar index)',
    (n) => stressBottomLabel(DAY, n, 24),
    [
      [0, '00:00'],
      [6, '06:00'],
      [23, '24:00'],
    ],
  ],
];

/**
 * The adapters share one signature, so the same table serves both the valid times and the
 * impossible ones below. The reminder and the alarm are built anew on each call from just the hour
 * and the minute.
 */
const CLOCKS: [string, (hour: number, minute: number) => string][] = [
  ['period time', formatTime],
  ['clock text', (hour, minute) => TimeUtil.clockText(hour, minute)],
  ['reminder time', (hour, minute) => new Reminder({ hour, minute }).formattedTime],
  ['alarm time', (hour, minute) => AlarmClockModel.fromJson({ hour, minute }).timeText],
];

describe('texts of lengths of time', () => {
  describe.each(LENGTHS)('%s', (_, text, rows) => {
    it.each(rows)('%d reads %j', (n, want) => {
      expect(text(n)).toBe(want);
    });
  });

  // An end earlier than the start lies on the next day: 22:00 to 06:30 is 2 hours to midnight plus
  // 6 hours 30. Hours are not padded, minutes are ("05"), and a whole number of hours leaves the
  // minutes empty instead of "00".
  it.each([
    ['22:00', '06:30', { hours: '8', minutes: '30' }],
    ['22:00', '06:05', { hours: '8', minutes: '05' }],
    ['08:00', '09:00', { hours: '1', minutes: '' }],
  ])('arm band window %s to %s', (start, end, want) => {
    expect(monitorDuration(start, end)).toEqual(want);
  });
});

describe('clock texts of an hour and a minute', () => {
  it.each(CLOCKS)('%s', (_, text) => {
    expect([text(7, 5), text(0, 0), text(23, 59), text(12, 30)]).toEqual([
      '07:05',
      '00:00',
      '23:59',
      '12:30',
    ]);
  });

  // numbers a device or a stored setting sent that name no time of day
  it.each(CLOCKS)('%s of no time of day is empty, never a made-up time', (_, text) => {
    // Each pair has one number just outside its range (hour 24, minute 60, hour -1) and the other
    // within it, so a missing bound on either shows by itself.
    expect([text(24, 0), text(7, 60), text(-1, 5)]).toEqual(['', '', '']);
  });
});

describe('a stored time that is no date', () => {
  // The calls are wrapped in functions so that they run inside the test, where a thrown error
  // fails that one case.
  it.each([
    ['a chart entry', () => periodEntryLabel(MONTH, new Date(Number.NaN))],
    ['a formatted time', () => TimeUtil.formatDate(Number.NaN, 'yyyy-MM-dd')],
  ])('%s reads empty, never "NaN" or a thrown error', (_, text) => {
    expect(text()).toBe('');
  });
});

describe('the log line time, whose date and time a burst formats once a second', () => {
  // The trailing Z makes these UTC instants, eight hours behind the expected texts: 15:59:59Z
  // reads 23:59:59.
  const at = (iso: string) => new Date(iso).getTime();
  // The order matters: the list steps back to an earlier second and returns to a valid time after
  // NaN, so a text carried over from the previous call would show. Times before 1970 need rounding
  // down: -1 belongs to the second that starts at -1000, with 999 milliseconds, where rounding
  // towards zero would give the wrong second.
  it('reads as each time alone would, in a row of times one after another', () => {
    // in a second, across a second and a midnight, before 1970, no date at all
    const times = [
      at('2026-12-31T15:59:59.000Z'),
      at('2026-12-31T15:59:59.998Z'),
      at('2026-12-31T16:00:00.001Z'),
      at('2026-12-31T15:59:59.500Z'),
      -1,
      -1000,
      Number.NaN,
      at('2026-12-31T16:00:00.001Z'),
    ];
    expect(times.map((t) => dateTimeMillis(t))).toEqual([
      '2026-12-31 23:59:59.000',
      '2026-12-31 23:59:59.998',
      '2027-01-01 00:00:00.001',
      '2026-12-31 23:59:59.500',
      '1970-01-01 07:59:59.999',
      '1970-01-01 07:59:59.000',
      'Invalid Date',
      '2027-01-01 00:00:00.001',
    ]);
  });

  it('follows the phone into another time zone within the same second', () => {
    const t = at('2026-12-31T15:59:59.250Z');
    const zone = process.env.TZ;
    try {
      expect(dateTimeMillis(t)).toBe('2026-12-31 23:59:59.250');
      process.env.TZ = 'Europe/Berlin';
      // One millisecond later is still the same second, so only the zone has changed: Berlin is
      // one hour ahead of UTC in December, which gives 16:59:59.
      expect(dateTimeMillis(t + 1)).toBe('2026-12-31 16:59:59.251');
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave Berlin set for whatever
      // runs later in this process.
      process.env.TZ = zone;
    }
  });
});
