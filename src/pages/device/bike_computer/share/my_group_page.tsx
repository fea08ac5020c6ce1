/*
 * Shows a page with one sample group in a row that slides sideways to bare an action, and two
 * buttons at the bottom that lead to creating or joining a group. The row keeps its open state to
 * itself and decides only when the pointer is released, from the distance travelled since the
 * press. The page's controller handles just the two bottom buttons and has no part in the sliding.
 */
import { useRef, useState } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { DEFAULT_AVATAR } from '../../../../view/small_views';
import { buttonOnly } from '../../shared/view/my_button';
import { MyGroupController, sampleGroupTitle } from './group_controllers';

/** A row that a sideways slide opens on its one action; the action closes it again. */
function SlidableGroupRow() {
  // Drives the row's shift together with the action's visibility, tab order and aria-hidden, so
  // that a closed row's action cannot be reached by keyboard or screen reader.
  const [open, setOpen] = useState(false);
  // The x of the current press, or null when none is pending. It is a ref because nothing drawn
  // depends on it.
  const start = useRef<number | null>(null);
  // the row slides as far as its action is wide: 15 % of it, or its word where that is wider
  const action = useRef<HTMLButtonElement | null>(null);
  // While closed, the action is hidden with visibility and not left out, so it keeps its layout
  // and offsetWidth can be measured as the row opens. The first render is closed, so the ref is
  // set by the time it is read. In a row 300 px wide, 15 % is 45 px; if the word and its padding
  // need 60 px, the row moves by 60.
  return (
    <li
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: w(10),
        background: argb(AppColors.primary),
      }}
    >
      <button
        type="button"
        onClick={() => setOpen(false)}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        ref={action}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          minWidth: '15%',
          padding: `0 ${w(8)}`,
          boxSizing: 'border-box',
          // under the row while it is closed
          visibility: open ? 'visible' : 'hidden',
          border: 'none',
          background: 'none',
          color: argb(0xffffffff),
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        {tr('stopwatch_break_group')}
      </button>
      <div
        role="group"
        aria-label={sampleGroupTitle()}
        onPointerDown={(e) => {
          // This relies on touchAction: 'pan-y' below, which leaves vertical scrolling to the
          // browser and sideways moves to these handlers. Without it the browser could take over a
          // sideways touch and send pointercancel in place of pointerup.
          start.current = e.clientX;
        }}
        onPointerUp={(e) => {
          // A pointer pressed elsewhere and released over the row has no start here and is
          // ignored.
          if (start.current === null) return;
          const dx = e.clientX - start.current;
          // Cleared once the distance is taken, so a further release without a new press changes
          // nothing.
          start.current = null;
          // Leftward travel is negative: a press at 200 released at 170 gives -30 and opens the
          // row. Released at 190 it gives -10, which counts as a tap and leaves the row as it was,
          // as does a distance of exactly 20 either way.
          if (dx < -20) setOpen(true);
          else if (dx > 20) setOpen(false);
        }}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `${h(12)} ${w(14)}`,
          background: argb(0xff1c1c1e),
          transform: open ? `translateX(-${action.current?.offsetWidth ?? 0}px)` : 'none',
          transition: 'transform 150ms',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        <img
          src={assetUrl(DEFAULT_AVATAR)}
          alt=""
          style={{ width: w(40), height: w(40), borderRadius: '50%' }}
        />
        <span style={{ fontSize: sp(15) }}>{sampleGroupTitle()}</span>
      </div>
    </li>
  );
}

export function MyGroupPage() {
  const c = usePageController(MyGroupController, () => new MyGroupController());
  // The upper block has flex: 1 to take the free height. Below it, each button sits in a wrapper
  // with flex: 1, so the two share the width on either side of the divider. The divider sets only
  // a width of 1 and gets its height from alignItems: 'stretch'.
  return (
    <PageScaffold
      label={tr('stopwatch_mine_group')}
      appBar={
        <ZivuAppBar
          title={tr('stopwatch_mine_group')}
          actions={
            <button
              type="button"
              aria-label={tr('stopwatch_button_introduction')}
              style={{ background: 'none', border: 'none', padding: w(8) }}
            >
              <img
                src={assetUrl('assets/images/device/scan_help.png')}
                alt=""
                style={{ width: w(22), height: w(22) }}
              />
            </button>
          }
        />
      }
    >
      <div
        style={{
          flex: 1,
          padding: `${h(16)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <h2 style={{ margin: 0, fontSize: sp(14), fontWeight: 400, color: argb(0x99ffffff) }}>
          {tr('stopwatch_recent_shared')}
        </h2>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          <SlidableGroupRow />
        </ul>
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch', padding: `${h(8)} ${w(16)} ${h(24)}` }}>
        <div style={{ flex: 1, display: 'flex' }}>
          {buttonOnly(tr('stopwatch_create_group'), () => c.createGroup(), { block: true, borderRadius: 0 })}
        </div>
        <span style={{ width: 1, background: argb(0x33ffffff) }} />
        <div style={{ flex: 1, display: 'flex' }}>
          {buttonOnly(tr('stopwatch_join_group'), () => c.joinGroup(), { block: true, borderRadius: 0 })}
        </div>
      </div>
    </PageScaffold>
  );
}
