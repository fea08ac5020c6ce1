/*
 * Draws the stored-data viewer: three rows for picking type, start and end, and below them the
 * scrolling list of result lines. Each row opens a bottom dialog whose callback goes to a setter
 * of `HideContentController`, which stores the choice and reruns the query. The page keeps no
 * state of its own and renders what the controller holds.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { bottomCalendarDialog } from '../../../../view/bottom_calendar_dialog';
import { bottomWheelDialog } from '../../../../view/bottom_wheel_dialog';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';
import { HideContentController } from './hide_content_controller';

/**
 * One tappable line made of a label and its present value. It is a real button stripped of its
 * default look, so it stays reachable by keyboard.
 */
function PickRow(props: { label: string; value: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'block',
        margin: `${w(6)} 0`,
        background: 'none',
        border: 'none',
        color: 'inherit',
        fontSize: sp(15),
      }}
    >
      {`${props.label}  ${props.value}`}
    </button>
  );
}

/** The stored-data viewer: what the app holds locally, as plain text lines. */
export function HideContentPage() {
  // The controller is built through a factory, since its constructor takes an optional `Date` and
  // not page arguments.
  const c = usePageController(HideContentController, () => new HideContentController());
  // Each dialog opens at the controller's present value, so reopening one starts from the last
  // choice. The end bound lies at 23:59:59.999 of its day, so the calendar still gets the chosen
  // day and not the next. `pre-wrap` keeps line breaks inside a record's text, and `break-all`
  // wraps long records that have no spaces to break at.
  return (
    <PageScaffold label="HideContentPage" appBar={<ZivuAppBar title="" />}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: w(10) }}>
        <PickRow
          label="当前类型:"
          value={c.typeName}
          onTap={() =>
            void bottomWheelDialog(
              '选择类型',
              '',
              c.getTypeNameList(),
              new FixedExtentScrollController(c.typeIndex),
              (i) => void c.setType(i),
            )
          }
        />
        <PickRow
          label="开始时间:"
          value={c.startText}
          onTap={() =>
            void bottomCalendarDialog(new Date(c.start), (d) => void c.setStartDate(d), {
              canSetFutureDate: true,
            })
          }
        />
        <PickRow
          label="结束时间:"
          value={c.endText}
          onTap={() =>
            void bottomCalendarDialog(new Date(c.end), (d) => void c.setEndDate(d), {
              canSetFutureDate: true,
            })
          }
        />
        <div style={{ height: 1, background: argb(0xffffffff), margin: `${w(6)} 0` }} />
        <div role="list" style={{ flex: 1, overflowY: 'auto' }}>
          {c.content.map((line, i) => (
            <div
              role="listitem"
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fresh list each refresh
              key={i}
              style={{
                padding: `${w(6)} 0`,
                borderBottom: `0.5px solid ${argb(0xff555555)}`,
                fontSize: sp(12),
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-all',
              }}
            >
              {line}
            </div>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
