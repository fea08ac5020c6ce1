/*
 * Draws the month's workouts from the fields of one controller: a title button that picks the
 * sport, a card of totals, two arrows around the month, and the list below. Taps call controller
 * methods, which change those fields, read the store and call update(); the page keeps no copy of
 * the month, sport or list. The list area tests listState before the length of dataList, because
 * dataList is empty before the first read and still holds the former month's rows while another
 * month loads. Tapping a card opens the details route, whose answer goes back to the controller
 * and may reload the month.
 */
import { useEffect } from 'react';
import { usePageController } from '../../common/controller/use_controller';
import { Routes } from '../../common/route/routes';
import { AppColors, argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { getDistanceUnit } from '../../ext/num_preference_extension';
import { tr, trCount, withUnit } from '../../strings/tr';
import { assetUrl, PageScaffold } from '../../view/app_bar';
import { showBottomSheet } from '../../view/bottom_sheet';
import { ExerciseLogListController, workoutCardTexts } from './exercise_log_list_controller';
import { useRowsAsScrolled } from '../../view/rows_as_scrolled';
import { warmUpDetailsIcons } from './exercise_log_details_icons';

/** The month's workouts of one sport with the month's totals; a card opens its details. */

const ACCENT = AppColors.primaryText;
/**
 * Colours here are numbers with the alpha in the top byte, so ff is opaque and 99 is 153/255, or
 * 60 percent. They must pass through argb() before they can be used as a CSS value.
 */
const CARD = 0xff1c1c1e;

/**
 * Pads to two digits, so 3 gives "03" while 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A row's index is also the sport number: it is compared with exerciseType for the tick and passed
 * to switchExerciseType. Filtering or sorting the rows here would therefore select the wrong
 * sport. The tick of an unselected row is hidden with visibility, not removed, so it keeps its
 * width and the names line up the same way in each row.
 */
function showBottomExerciseTypeDialog(c: ExerciseLogListController): void {
  // The result of the sheet is discarded because the choice reaches the controller from the row's
  // own click. The close button only closes, so leaving that way changes neither the sport nor the
  // list.
  void showBottomSheet(
    'sheet:exercise-type',
    (close) => (
      <div style={{ height: w(561), display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${w(16)} ${w(16)} ${w(8)}` }}>
          <strong style={{ flex: 1, textAlign: 'center', fontSize: sp(17), color: '#fff' }}>
            {tr('health_sports_type')}
          </strong>
          <button
            type="button"
            aria-label={tr('common_close')}
            onClick={close}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
          >
            <img
              src={assetUrl('assets/images/health/close_1.png')}
              alt=""
              style={{ width: w(18), height: w(18) }}
            />
          </button>
        </div>
        <div role="listbox" aria-label={tr('health_sports_type')} style={{ flex: 1, overflowY: 'auto' }}>
          {c.exerciseTypeList.map((name, index) => (
            <button
              key={name + String(index)}
              type="button"
              role="option"
              aria-selected={index === c.exerciseType}
              onClick={() => {
                // The index, the title and isShowDistance change at once, before the read answers.
                // Picking 16, for example, drops the mileage column straight away, since 16 is in
                // the controller's set of sports without distance. Picking the sport already shown
                // reads it again but keeps its cards on screen meanwhile.
                c.switchExerciseType(index);
                // The sheet closes without waiting for the read that the line above started. If
                // another sport is picked before that read ends, the controller's generation
                // counter drops the older answer.
                close();
              }}
              style={{
                display: 'flex',
                width: '100%',
                alignItems: 'center',
                background: 'none',
                border: 'none',
                borderBottom: `1px solid ${argb(0x1affffff)}`,
                padding: `${w(14)} ${w(16)}`,
                color: '#fff',
                fontSize: sp(15),
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, textAlign: 'left' }}>{name}</span>
              <img
                src={assetUrl('assets/images/common/check_1.png')}
                alt=""
                style={{
                  width: w(18),
                  height: w(18),
                  visibility: index === c.exerciseType ? 'visible' : 'hidden',
                }}
              />
            </button>
          ))}
        </div>
      </div>
    ),
    { background: 0xff282d31, label: tr('health_sports_type') },
  );
}

/**
 * The value is shown as given and the label already carries its unit. Each column has a flex basis
 * of 0 and an equal share, so when the mileage column is left out the other two divide the row in
 * halves.
 */
function TotalColumn(props: { value: string; label: string }) {
  return (
    // each column keeps to its third of the card: a long label ("Total Mileage (km)")
    // wraps under its figure instead of running into the next one
    <div
      style={{
        flex: '1 1 0',
        minWidth: 'min-content',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(4),
        textAlign: 'center',
      }}
    >
      <strong style={{ fontSize: sp(22), color: '#fff', overflowWrap: 'anywhere' }}>{props.value}</strong>
      <span style={{ fontSize: sp(12), color: argb(0x99ffffff), overflowWrap: 'break-word' }}>
        {props.label}
      </span>
    </div>
  );
}

/**
 * An arrow that cannot be used turns transparent but keeps its place, so the month between the two
 * arrows does not shift. In the current month canAddDate is false and only the right arrow
 * disappears; on 1 January 2024 at midnight, the earliest month, the left one does.
 */
function Arrow(props: { icon: string; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-disabled={!props.enabled}
      onClick={() => {
        // Neither zero opacity nor aria-disabled stops a click, so a tap on the invisible arrow
        // still arrives here and has to be dropped.
        if (props.enabled) props.onTap();
      }}
      style={{
        background: 'none',
        border: 'none',
        padding: w(8),
        opacity: props.enabled ? 1 : 0,
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(props.icon)} alt="" style={{ width: w(16), height: w(16) }} />
    </button>
  );
}

/**
 * The totals arrive as finished strings: 3599 seconds of sport reads "59", because the controller
 * cuts part minutes off. The count is turned back into a number only so that trCount can choose
 * the word that follows it.
 */
export function ExerciseLogListPage() {
  // No date is passed, so the controller starts at the present moment with sport 0, the entry for
  // all sports.
  const c = usePageController(ExerciseLogListController, () => new ExerciseLogListController());
  // The empty dependency list ties this to the mounting of the page, so it does not run again
  // whenever the controller updates. As an effect it also runs after the first render rather than
  // during it.
  useEffect(() => {
    // a tap on a workout then opens its details at once, without first fetching their code
    // or their pictures
    Routes.preload('/exercise_log_details_page');
    warmUpDetailsIcons();
  }, []);
  // getMonth() counts from 0, hence the added 1: January 2024 becomes "2024-01". The text is also
  // the accessible name of the month navigation.
  const month = `${c.dateTime.getFullYear()}-${two(c.dateTime.getMonth() + 1)}`;
  const open = (recordId: number) => {
    // The answer is passed on unchecked, as onDetailsResult accepts any value and reloads only
    // when isUpdate is exactly true. That reload is for the same month and sport, so the cards
    // stay visible until the new list replaces them.
    void Routes.toAndResult('/exercise_log_details_page', { recordId }).then((r) => c.onDetailsResult(r));
  };
  // The retry button appears when a month or sport could not be read for the first time; tapping
  // it returns the area to the busy block. When a reload of cards already on screen fails,
  // listState stays "shown" and the cards remain.
  return (
    <PageScaffold
      label={tr('health_motion_record')}
      appBar={
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `${w(60)} 1fr ${w(60)}`,
            alignItems: 'center',
            height: h(44),
            background: '#000',
          }}
        >
          <button
            type="button"
            aria-label={tr('app_bar_back')}
            onClick={() => Routes.back()}
            style={{
              background: 'none',
              border: 'none',
              padding: `0 0 0 ${w(12)}`,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <img
              src={assetUrl('assets/images/common/back_1.png')}
              alt=""
              style={{ width: w(24), height: w(24) }}
            />
          </button>
          <h1 style={{ margin: 0, textAlign: 'center', fontWeight: 400 }}>
            <button
              type="button"
              aria-haspopup="listbox"
              onClick={() => showBottomExerciseTypeDialog(c)}
              style={{
                background: 'none',
                border: 'none',
                color: '#fff',
                fontSize: sp(17),
                cursor: 'pointer',
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(4),
              }}
            >
              {c.exerciseTypeName}
              <img src={assetUrl('assets/images/common/arrows_down.png')} alt="" style={{ width: w(12) }} />
            </button>
          </h1>
        </div>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', background: '#000', padding: `0 ${w(12)} ${w(20)}` }}>
        <section
          aria-label={tr('health_total_motion')}
          style={{ background: argb(CARD), borderRadius: w(12), padding: w(16), marginTop: w(8) }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), color: '#fff', fontSize: sp(14) }}>
            <img src={assetUrl('assets/images/health/run_4.svg')} alt="" style={{ width: w(18) }} />
            <span>
              {tr('health_total_motion')}
              <span style={{ color: argb(ACCENT) }}>{` ${c.totalCount} `}</span>
              {trCount('health_frequency', Number(c.totalCount))}
            </span>
          </div>
          {/* a column whose longest word no longer fits its third (a large text size) goes on a second line */}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: w(16) }}>
            {c.isShowDistance && (
              <TotalColumn
                value={c.totalDistance}
                label={withUnit(tr('health_total_mileage'), getDistanceUnit())}
              />
            )}
            <TotalColumn
              value={c.totalTime}
              label={withUnit(tr('health_total_duration'), tr('common_minute'))}
            />
            <TotalColumn
              value={c.totalCalorie}
              label={withUnit(tr('health_total_consumption'), tr('health_kilocalorie'))}
            />
          </div>
        </section>
        <nav
          aria-label={month}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(16),
            margin: `${w(12)} 0`,
          }}
        >
          <Arrow
            icon="assets/images/health/arrow_left_2.png"
            label={tr('health_previous_period')}
            enabled={c.canLessenDate}
            onTap={() => c.lessenDate()}
          />
          <span style={{ color: '#fff', fontSize: sp(15) }}>{month}</span>
          <Arrow
            icon="assets/images/health/arrow_right_2.png"
            label={tr('health_next_period')}
            enabled={c.canAddDate}
            onTap={() => c.addDate()}
          />
        </nav>
        {c.listState === 'loading' ? (
          <div aria-busy="true" style={{ minHeight: w(120) }} />
        ) : c.listState === 'failed' ? (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(60) }}>
            <button
              type="button"
              onClick={() => void c.refreshData()}
              style={{
                background: 'none',
                border: 'none',
                color: argb(0x99ffffff),
                fontSize: sp(14),
                cursor: 'pointer',
                padding: w(12),
              }}
            >
              {tr('common_load_failed_retry')}
            </button>
          </div>
        ) : c.dataList.length === 0 ? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              marginTop: w(60),
              gap: w(12),
            }}
          >
            <img src={assetUrl('assets/images/common/record.png')} alt="" style={{ width: w(120) }} />
            <span style={{ color: argb(0x99ffffff), fontSize: sp(14) }}>{tr('health_no_record')}</span>
          </div>
        ) : (
          <WorkoutCards c={c} open={open} />
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * The month's workout cards, built as the list is scrolled; each card says its place among
 * all of the month's, so a screen reader tells how many there are before they are built.
 */
function WorkoutCards({ c, open }: { c: ExerciseLogListController; open: (recordId: number) => void }) {
  // Each successful read assigns a new array to dataList, so passing it besides its length gives
  // the hook a value that differs between two months that both have, say, 12 workouts.
  const rows = useRowsAsScrolled(c.dataList.length, c.dataList);
  // The one-pixel marker carrying endRef follows the list only while cards remain to be built.
  // With 50 workouts and a count of 20, the last card is number 20 of 50 and the marker sits below
  // it; at 50 it is gone. It stays outside the ul, whose children must be list items.
  return (
    <>
      <ul
        aria-label={tr('health_motion_record')}
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: w(10) }}
      >
        {c.dataList.slice(0, rows.count).map((r, i) => {
          // The texts are worked out only for cards being built. When third is null, as for a type
          // 3 workout with a heart rate of 0, its icon and text are left out together.
          const t = workoutCardTexts(r);
          // The key is the record's id, not its position, since a deletion moves the later cards
          // up and each must keep its own element. Inside the card everything is a span or an
          // image because a button may not contain block elements such as div.
          return (
            <li key={r.recordId} aria-setsize={c.dataList.length} aria-posinset={i + 1}>
              <button
                type="button"
                onClick={() => open(r.recordId)}
                style={{
                  display: 'flex',
                  width: '100%',
                  gap: w(12),
                  alignItems: 'center',
                  background: argb(CARD),
                  border: 'none',
                  borderRadius: w(12),
                  padding: w(14),
                  cursor: 'pointer',
                  color: '#fff',
                  textAlign: 'left',
                }}
              >
                <span
                  style={{
                    width: w(44),
                    height: w(44),
                    borderRadius: '50%',
                    background: argb(0xff2c2c2e),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                  }}
                >
                  <img src={assetUrl(t.icon)} alt="" style={{ width: w(26) }} />
                </span>
                <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: w(8), minWidth: 0 }}>
                  <span style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
                    <span style={{ fontSize: sp(15) }}>{t.name}</span>
                    <img src={assetUrl(t.deviceBadge)} alt="" style={{ width: w(16) }} />
                    <span style={{ flex: 1 }} />
                    <span style={{ fontSize: sp(12), color: argb(0x99ffffff) }}>{t.start}</span>
                  </span>
                  <span
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: w(6),
                      fontSize: sp(13),
                      color: argb(0xccffffff),
                    }}
                  >
                    <img src={assetUrl('assets/images/health/time_2.svg')} alt="" style={{ width: w(14) }} />
                    <span>{t.duration}</span>
                    <img src={assetUrl('assets/images/health/burn_2.svg')} alt="" style={{ width: w(14) }} />
                    <span>{t.calories}</span>
                    {t.third && (
                      <>
                        <img src={assetUrl(t.third.icon)} alt="" style={{ width: w(14) }} />
                        <span>{t.third.text}</span>
                      </>
                    )}
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      {rows.count < c.dataList.length && <div ref={rows.endRef} aria-hidden="true" style={{ height: 1 }} />}
    </>
  );
}
