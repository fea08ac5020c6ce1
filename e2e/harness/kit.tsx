/**
 * The UI kit's sheets, dialogs and views for the browser tests: each opens over the page
 * on top and records what its callbacks receive in `results`.
 */
import { useRef, useState } from 'react';
import { setUserModel, UserModel } from '../../src/bean/user_model';
import { TextFieldController } from '../../src/common/controller/field_controllers';
import { AppTextField } from '../../src/view/app_text_field';
import { bottomCalendarDialog } from '../../src/view/bottom_calendar_dialog';
import { bottomCupertinoDatePickerDialog } from '../../src/view/bottom_cupertino_date_picker_dialog';
import {
  HourMinuteDialog,
  showBottomMultiSelectDialog,
  showBottomSingleSelectDialog,
  showCommonBottomDialog,
  showGridViewDialog,
  twoDigitTexts,
} from '../../src/view/bottom_select_dialog';
import { bottomTwoWheelDialog, bottomTwoWheelDialog2 } from '../../src/view/bottom_two_wheel_dialog';
import { bottomWheelDialog } from '../../src/view/bottom_wheel_dialog';
import { GifView } from '../../src/view/gif/gif_view';
import { MoveText, type MoveTextState } from '../../src/view/move_text';
import { ReadMoreText } from '../../src/view/read_more_text';
import { ScrollController } from '../../src/view/scroll_controller';
import { type ShareBean, showShareSheet } from '../../src/view/share_widget';
import {
  ActivityIndicatorView,
  AutoIgnorePointer,
  NetworkImageWrapper,
  SelectLineView,
} from '../../src/view/small_views';
import { showOptionSheet } from '../../src/view/team_ride_dialogs';
import { showTwoInputDialog } from '../../src/view/two_input_dialog';
import { FixedExtentScrollController } from '../../src/view/wheel/fixed_extent_scroll_controller';
import { RegUtil } from '../../src/view/reg_util';
import { CustomizedTextInputFormatter } from '../../src/view/input_formatters';
import { LengthLimitingTextInputFormatter } from '../../src/view/input_formatters';
import { tr } from '../../src/strings/tr';

/**
 * Shared by every recording callback below and exposed again as `uiKit.results`. Entries stay in
 * the order the callbacks ran, and nothing but `clear` removes them.
 */
export const results: unknown[] = [];
/**
 * Pushes its arguments as one array, the sheet's tag first: `record('hourMinute', 7, 30)` appends
 * `['hourMinute', 7, 30]`. Values are kept by reference, not copied.
 */
const record = (...r: unknown[]) => results.push(r);
/** How often a reminder repeats, as the "Repeat" sheet offers it. */
const REPEATS = [
  'Once',
  'Every day',
  'Weekdays',
  'Weekends',
  'Every week',
  'Every two weeks',
  'Every month',
  'Every year',
  'Custom',
];
/** The days a reminder repeats on, as the "Repeat days" sheet offers them. */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The sports a workout can start as, as a grid sheet offers them. */
const SPORTS = ['Outdoor ride', 'Indoor ride', 'Outdoor run', 'Treadmill', 'Walk', 'Hike'];

/** The first n choices of a sheet's list. */
function firstOf(choices: readonly string[], n: number): string[] {
  // `slice` would quietly return a shorter list, and a test would then run against fewer choices
  // than it asked for. Asking for 10 of the nine repeats throws here instead.
  if (n > choices.length) throw new Error(`the sheet offers ${choices.length} choices, not ${n}`);
  return choices.slice(0, n);
}

/**
 * The button drives `MoveText` from outside through its ref, not through props or state. The 200
 * passed to `changeText` and the line's `x={200}` belong together, as do the box's 120px and the
 * line's height; change them in pairs.
 */
function MoveTextDemo() {
  // Null until `MoveText` has mounted and filled it, hence the optional call in the click handler.
  const ref = useRef<MoveTextState | null>(null);
  return (
    <div style={{ position: 'relative', height: '120px', margin: '0 16px', background: '#1e2129' }}>
      <button
        type="button"
        onClick={() => ref.current?.changeText('72 bpm', 200)}
        style={{ position: 'absolute', bottom: 8, left: 8 }}
      >
        Touch at 200
      </button>
      <MoveText ref={ref} label="touched value" />
      <SelectLineView x={200} width={303} height={120} label="selection line" />
    </div>
  );
}

/**
 * Two layers fill the same 520px box: the map button beneath, the scrolling details above it. Each
 * has its own counter, so the texts tell which layer a tap reached. The details are 1300px tall (a
 * 400px spacer and a 900px button), so unscrolled only the lowest 120px of the box show the detail
 * button, and scrolling ends at 780. The threshold of 400 equals the spacer's height; keep the two
 * equal.
 */
function PassThroughDemo() {
  // Created in the state initialiser so that one controller lasts as long as the component. Each
  // counted tap redraws it, and a controller made anew on every draw would lose its place between
  // the scrolling element and `AutoIgnorePointer`.
  const [controller] = useState(() => new ScrollController());
  const [mapTaps, setMapTaps] = useState(0);
  const [contentTaps, setContentTaps] = useState(0);
  return (
    <div style={{ position: 'relative', height: '520px', overflow: 'hidden' }}>
      <button
        type="button"
        aria-label="map"
        onClick={() => setMapTaps((n) => n + 1)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          background: '#23456b',
          color: '#fff',
          border: 'none',
        }}
      >
        {`Map taps: ${mapTaps}`}
      </button>
      <AutoIgnorePointer scrollController={controller} threshold={400}>
        <div
          ref={controller.ref}
          data-testid="details"
          style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
        >
          <div style={{ height: '400px' }} />
          <button
            type="button"
            aria-label="details"
            onClick={() => setContentTaps((n) => n + 1)}
            style={{
              display: 'block',
              width: '100%',
              height: '900px',
              background: '#15181e',
              color: '#fff',
              border: 'none',
            }}
          >
            {`Detail taps: ${contentTaps}`}
          </button>
        </div>
      </AutoIgnorePointer>
    </div>
  );
}

function FilteredFields() {
  const [email] = useState(() => new TextFieldController(''));
  const [name] = useState(() => new TextFieldController(''));
  // The typed text lives in the controllers, not in this component's state. Pressing the button
  // raises this counter only to force a redraw, which reads both controllers again into the "Read:
  // …|…" text.
  const [, redraw] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <AppTextField
        controller={email}
        label="E-mail"
        hint="E-mail"
        inputFormatters={[RegUtil.emailCharacter]}
        style={{ background: '#3a3e44', padding: 10 }}
      />
      <AppTextField
        controller={name}
        label="Nickname"
        hint="Nickname"
        maxLength={10}
        inputFormatters={[RegUtil.denyEmoji]}
        style={{ background: '#3a3e44', padding: 10 }}
      />
      <button type="button" onClick={() => redraw((n) => n + 1)}>
        {`Read: ${email.text}|${name.text}`}
      </button>
    </div>
  );
}

/**
 * Must stay long enough to run past three lines at font size 14, or the views in `readMore` would
 * have nothing to cut.
 */
const LONG_POST =
  'Rode the lake loop this morning with the club: forty kilometres of flat road, a head wind on the way out and a tail wind home, coffee at the old pier, and the sunrise over the water was worth getting up at five for. Next week we try the hill route.';

/**
 * The openers return nothing: a choice arrives later, through the callback, in `results`. Read
 * that after acting on the sheet, and call `clear` first if earlier entries would confuse the
 * check.
 */
export const uiKit = {
  results,
  clear(): void {
    // Empties the array in place, so `record`, `uiKit.results` and any reference a caller holds go
    // on sharing the same one.
    results.length = 0;
  },
  region(countryCode: string): void {
    // Installs a fresh user model, so whatever else was set on the previous one is not carried
    // over.
    const u = new UserModel();
    u.countryCode = countryCode;
    setUserModel(u);
  },
  single(n: number, selected: number): void {
    showBottomSingleSelectDialog(firstOf(REPEATS, n), selected, (i) => record('single', i), 'Repeat');
  },
  multi(n: number, selected: number[]): void {
    showBottomMultiSelectDialog(firstOf(WEEKDAYS, n), selected, (l) => record('multi', l), 'Repeat days');
  },
  hourMinute(hour: number, minute: number, autoPop = true): void {
    HourMinuteDialog(hour, minute, (h, m) => record('hourMinute', h, m), 'Start time', autoPop);
  },
  // The choices are looked up while a cell is built, so a count above the six sports throws there
  // and not at this call. A tap only records its index; the handler does not close the sheet.
  grid(count: number): void {
    showGridViewDialog(
      (i) => (
        <button type="button" onClick={() => record('grid', i)} style={{ width: '100%', height: '100%' }}>
          {firstOf(SPORTS, count)[i]}
        </button>
      ),
      count,
    );
  },
  /** The option sheet of the team rides: its entries a menu, its Cancel below. */
  options(items: string[]): void {
    // Closing is left to this handler. It records first, so the entry is already there once the
    // sheet goes.
    showOptionSheet(items, (i, close) => {
      record('options', i);
      close();
    });
  },
  common(title?: string): void {
    showCommonBottomDialog(title, <p style={{ padding: 16 }}>A view of the page’s own.</p>);
  },
  wheel(initial: number, unit: string): void {
    // Heights run from "100" to "250", and both `initial` and the recorded value are positions in
    // that list: 70 stands for "170".
    const heights = Array.from({ length: 151 }, (_, i) => String(100 + i));
    bottomWheelDialog('Height', unit, heights, new FixedExtentScrollController(initial), (i) =>
      record('wheel', i),
    );
  },
  twoWheel(): void {
    // Positions again, not weights: the list starts at "1", so 64 is "65", and 5 is ".5" on the
    // second wheel. The sheet opens at 65.5 kg, and confirming it unchanged records 64 and 5.
    const whole = Array.from({ length: 200 }, (_, i) => String(i + 1));
    bottomTwoWheelDialog(
      'Weight',
      'kg',
      whole,
      twoDigitTexts(10).map((t) => `.${t[1]}`),
      new FixedExtentScrollController(64),
      new FixedExtentScrollController(5),
      (a, b) => record('twoWheel', a, b),
    );
  },
  twoWheelTime(dateMs: number, hour: number, minute: number): void {
    bottomTwoWheelDialog2(
      'Reminder time',
      twoDigitTexts(24),
      twoDigitTexts(60),
      new FixedExtentScrollController(hour),
      new FixedExtentScrollController(minute),
      (a, b) => record('twoWheelTime', a, b),
      new Date(dateMs),
    );
  },
  datePicker(initialMs: number, minimumMs?: number): void {
    // Compared with `undefined` so that a minimum of 0, the epoch itself, still counts as a limit.
    bottomCupertinoDatePickerDialog(new Date(initialMs), (d) => record('date', d.getTime()), new Date(), {
      minimumDate: minimumMs === undefined ? undefined : new Date(minimumMs),
    });
  },
  calendar(dayMs: number, canSetFutureDate: boolean, firstMs?: number): void {
    bottomCalendarDialog(new Date(dayMs), (d) => record('calendar', d.getTime()), {
      canSetFutureDate,
      firstDate: firstMs === undefined ? undefined : new Date(firstMs),
    });
  },
  twoInput(): void {
    // The callback uses `m` before this assignment has finished, which works only because it runs
    // after the dialog has been returned.
    const m = showTwoInputDialog(
      [tr('contact_tip1'), tr('contact_tip2')],
      (a, b) => {
        record('twoInput', a, b);
        // Refused input is recorded too, but the dialog stays open: "Home" with "1234567" leaves
        // it up, while "12345678" closes it. A first field of spaces alone is refused as well.
        if (a.trim() && b.length >= 8) m.close();
      },
      [new CustomizedTextInputFormatter(/[0-9*#+-]/), new LengthLimitingTextInputFormatter(16)],
      ['', ''],
      'Add contact',
    );
  },
  share(bean: ShareBean): void {
    showShareSheet(bean);
  },
  // The same text twice, once expandable at three lines and once fixed at two. The labels of the
  // first begin with a space to keep them apart from the text they follow.
  readMore(): void {
    showCommonBottomDialog(
      'Post',
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <ReadMoreText
          text={LONG_POST}
          lineLimit={3}
          expandable
          expandLabel={` ${tr('discover_more')}`}
          collapseLabel={` ${tr('discover_close')}`}
          linkColor={0xff0070ff}
          style={{ color: '#fff', fontSize: 14 }}
        />
        <ReadMoreText
          text={LONG_POST}
          lineLimit={2}
          expandable={false}
          expandLabel=" "
          collapseLabel="show less"
          style={{ color: 'rgba(255,255,255,0.9)', fontSize: 14 }}
        />
      </div>,
    );
  },
  // Runs the image helper on an empty address, a `javascript:` address and the caller's own. The
  // last is 59px square against 58px for the others, which tells it apart by size.
  smallViews(avatarUrl: string): void {
    showCommonBottomDialog(
      'Small views',
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <ActivityIndicatorView />
          {NetworkImageWrapper.networkImage('', { width: 58, height: 58 })}
          {NetworkImageWrapper.networkImage('javascript:alert(1)', { width: 58, height: 58 })}
          {NetworkImageWrapper.networkImage(avatarUrl, { width: 59, height: 59 })}
        </div>
        <MoveTextDemo />
      </div>,
      true,
    );
  },
  passThrough(): void {
    showCommonBottomDialog(undefined, <PassThroughDemo />, true);
  },
  fields(): void {
    showCommonBottomDialog('Fields', <FilteredFields />);
  },
  gif(asset: string): void {
    showCommonBottomDialog('Logo', <GifView asset={asset} width={150} height={150} label="logo" />);
  },
};
