/*
 * Renders the cycle calendar from the fields of a `PhysiologicalCycleController` and keeps no
 * state of its own. Taps go back as controller calls: the arrows change the month, and the mark
 * button passes through `onMark`, which answers by itself, asks first or starts the edit,
 * depending on the state the controller computed for the selected day. The edit ends in a
 * controller reload, which brings new marks, sentence, button state and history text for the next
 * render. The legend repeats the colours and circle styles that `markOf` gives the days, so the
 * two must change together.
 */
import { AppDialog } from '../../../../view/app_dialog';
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AppButton } from '../../../../view/app_button';
import { DateViewStyle2 } from '../../common_view/date_view';
import { MenuBox, MenuRow, RowDivider } from '../../common_view/menu_row';
import { PaintCanvas } from '../../common_view/paint_canvas';
import { ScrollColumn } from '../../common_view/period_page_kit';
import { dottedRingDashes } from './calendar_controller';
import { CalendarView } from './calendar_view';
import {
  FERTILE_COLOR,
  MarkState,
  moveStartQuestionArgs,
  PERIOD_COLOR,
  PhysiologicalCycleController,
} from './physiological_cycle_controller';

/** One legend marker: a filled disc or a dotted ring of 14 units. */
function CirclePaint(props: { color: number; isFill: boolean }) {
  // `flex: 'none'` keeps the marker at its full size when the legend row gets tight. The painter
  // works from the size it is handed, not from 14, so the drawing follows the screen scaling.
  return (
    <PaintCanvas
      style={{ width: w(14), height: w(14), flex: 'none' }}
      paint={(ctx, { width, height }) => {
        const r = Math.min(width, height) / 2;
        ctx.beginPath();
        if (props.isFill) {
          ctx.arc(width / 2, height / 2, r, 0, Math.PI * 2);
          ctx.fillStyle = argb(props.color);
          ctx.fill();
          // The disc is complete here; going on would stroke a ring over it.
          return;
        }
        ctx.strokeStyle = argb(props.color);
        ctx.lineWidth = 1;
        ctx.lineCap = 'round';
        // Each dash starts its own path. In one shared path, `arc` would join the dashes with
        // straight lines, and each `stroke` would paint the earlier dashes again.
        for (const [start, sweep] of dottedRingDashes()) {
          ctx.beginPath();
          // A stroke lies half on each side of its path, so the radius is pulled in by half the
          // line width to keep the ring's edge inside the canvas. At a width of 14, `r` is 7, the
          // path runs at 6.5 and the line covers 6 to 7.
          ctx.arc(width / 2, height / 2, r - 0.5, start, start + sweep);
          ctx.stroke();
        }
      }}
    />
  );
}

/**
 * Each row holds colour, filled or dotted, and text key. The text key also serves as the React
 * key, so it must stay unique.
 */
const LEGEND = [
  [PERIOD_COLOR, true, 'health_menstrual_period'],
  [FERTILE_COLOR, false, 'health_easy_pregnancy'],
  [PERIOD_COLOR, false, 'health_predict_menstruation'],
] as const;

/** The mark button's tap: a warning in state 6, a question in state 7, the edit otherwise. */
function onMark(c: PhysiologicalCycleController): void {
  // `handleClick` does nothing in this state, so the tap is answered here. Example: a period ended
  // on the 10th, the next starts on the 17th and the 13th is selected; the gaps of 3 and 4 days
  // are both under 6.
  if (c.markBtnState === MarkState.tooFrequent) {
    loadingUtil.show(tr('health_menstruation_is_too_frequent'));
    return;
  }
  if (c.markBtnState === MarkState.moveStart) {
    // With a period length of 5, a next start of March 20 and March 12 selected, the gap of 8 is
    // under 5 + 6, so the question gets 3, 20, 3, 12. The order of these numbers must match the
    // placeholders of the text.
    void AppDialog.showSelectDialog(
      '',
      tr(
        'health_you_have_marked_XXXX_as_your_period_start_date_do_you_want_to_change_your_period_start_date_to_XXXX',
        ...moveStartQuestionArgs(c.markRefDate, c.checkDate),
      ),
      () => {
        // `handleClick` reads the state and both dates from the controller when this callback
        // runs, not when the dialog opens.
        void c.handleClick();
      },
    );
    // Without this return the start would move before the question is answered.
    return;
  }
  // Not awaited: `handleClick` logs its own failures and ignores taps while an edit is running.
  void c.handleClick();
}

/** The menstrual-cycle calendar: marks, the selected day, the mark button and the menu. */
export function PhysiologicalCyclePage() {
  const c = usePageController(PhysiologicalCycleController, () => new PhysiologicalCycleController());
  const title = tr('health_physiological_cycle');
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <ScrollColumn>
        <div style={{ marginTop: h(12) }}>
          <DateViewStyle2
            text={c.monthText}
            width={100}
            isNextEnable
            onPreClick={() => c.lessenDate()}
            onNextClick={() => c.addDate()}
          />
        </div>
        <div
          role="status"
          aria-label={tr('common_selection_date')}
          style={{ padding: `${h(16)} ${w(16)} 0` }}
        >
          <div style={{ fontSize: sp(20), fontWeight: 700 }}>{c.checkDateTitle}</div>
          <div style={{ fontSize: sp(13), color: argb(0x99ffffff), marginTop: h(4) }}>
            {c.checkDateContent}
          </div>
        </div>
        <div style={{ height: h(12) }} />
        {c.calendarController && <CalendarView controller={c.calendarController} height={h(300)} />}
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(16), marginTop: h(8) }}>
          {LEGEND.map(([color, fill, key]) => (
            <span
              key={key}
              style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: sp(12) }}
            >
              <CirclePaint color={color} isFill={fill} />
              {tr(key)}
            </span>
          ))}
        </div>
        <div style={{ height: 1, margin: `${h(16)} ${w(16)}`, background: argb(0x1affffff) }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(16)}`, minHeight: h(40) }}>
          <span style={{ flex: 1, fontSize: sp(15) }}>{tr('health_record_periods')}</span>
          {c.markBtnState !== MarkState.hidden && (
            <div style={{ flex: 'none' }}>
              <AppButton
                onTap={() => onMark(c)}
                // the period colour darkened, hue kept, so the white label reaches 4.5:1
                normalColor={0xffdb1e9a}
                pressedColor={0xffb83f8d}
                borderRadius={15}
                label={c.markBtnText}
                style={{ padding: `${h(6)} ${w(14)}`, fontSize: sp(13), color: argb(0xffffffff) }}
              >
                {c.markBtnText}
              </AppButton>
            </div>
          )}
        </div>
        <MenuBox label={tr('health_menstrual_history')}>
          <MenuRow
            title={tr('health_menstrual_history')}
            value={c.historyText}
            onTap={() => Routes.to('/physiological_cycle_history_page')}
          />
          <RowDivider />
          <MenuRow
            title={tr('health_notification_reminder')}
            onTap={() => Routes.to('/physiological_cycle_notification_page')}
          />
          <RowDivider />
          <MenuRow
            title={tr('health_adjust_the_physiological_cycle')}
            onTap={() => {
              // The reload reads the day entries again and fetches the period length anew for the
              // button state, so both reflect whatever was stored during the visit. The page's
              // result value is not used.
              void Routes.toAndResult('/physiological_cycle_adjust_page').then(() => c.reload());
            }}
          />
        </MenuBox>
      </ScrollColumn>
    </PageScaffold>
  );
}
