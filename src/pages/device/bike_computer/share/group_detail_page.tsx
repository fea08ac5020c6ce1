/*
 * Shows one riding group: a header with its title and number, a hint in the middle where a map
 * belongs, and a bar at the bottom. The title and number come straight from the sample functions.
 * The controller serves only the member button, which opens the sheet with members() and hands it
 * copyGroupNumber() as the copy action. The page keeps no state, and its back button goes directly
 * to Routes.back().
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold } from '../../../../view/app_bar';
import { SwitchView } from '../../../../view/setting_controls';
import { showMemberListBottomSheet } from './bottom_member_dialog';
import { GroupDetailController, sampleGroupNumber, sampleGroupTitle } from './group_controllers';

/**
 * Shared by both header buttons to strip the browser's button look, so that only their image
 * shows. As const makes the properties read-only to the type checker, which keeps one button's use
 * from altering the other's.
 */
const iconButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' } as const;

/**
 * The backdrop is absolutely positioned over the whole area and comes first in the markup. The
 * header, the hint and the bottom bar each set position: relative, so they paint above it by
 * document order. Without that, a section would disappear behind the backdrop, because positioned
 * elements paint over unpositioned ones.
 */
export function GroupDetailPage() {
  // There is no useController call, since nothing drawn here depends on controller state; c is
  // used only in the member button's handler. As members() runs at the tap, each opening of the
  // sheet gets a newly built array.
  const c = usePageController(GroupDetailController, () => new GroupDetailController());
  // No appBar is passed, so the header brings its own top padding. Its title column has flex: 1
  // and thereby pushes the member button to the right edge. The button images have an empty alt
  // because the buttons already carry an aria-label. For the same reason the visible text beside
  // the switch is aria-hidden: the switch gets that text as its label, and a screen reader would
  // otherwise read it twice.
  return (
    <PageScaffold label={sampleGroupTitle()}>
      {/* where the group's map belongs */}
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: argb(0xff24303a) }} />
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `${h(44)} ${w(16)} ${h(12)}`,
        }}
      >
        <button
          type="button"
          aria-label={tr('app_bar_back')}
          onClick={() => Routes.back()}
          style={iconButton}
        >
          <img
            src={assetUrl('assets/images/common/back_1.png')}
            alt=""
            style={{ width: w(24), height: w(24) }}
          />
        </button>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <strong style={{ fontSize: sp(16) }}>{sampleGroupTitle()}</strong>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              fontSize: sp(12),
              color: argb(0xccffffff),
            }}
          >
            {sampleGroupNumber()}
            <img
              src={assetUrl('assets/images/stopwatch/icon_copy.png')}
              alt=""
              style={{ width: w(12), height: w(12) }}
            />
          </span>
        </div>
        <button
          type="button"
          aria-label={tr('stopwatch_member_list')}
          onClick={() => showMemberListBottomSheet(c.members(), () => c.copyGroupNumber())}
          style={iconButton}
        >
          <img
            src={assetUrl('assets/images/stopwatch/icon_group.png')}
            alt=""
            style={{ width: w(28), height: w(28) }}
          />
        </button>
      </header>
      {/* where the group's map belongs: what it will show */}
      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(12),
          padding: `0 ${w(40)}`,
          textAlign: 'center',
        }}
      >
        <img
          src={assetUrl('assets/images/stopwatch/icon_group.png')}
          alt=""
          style={{ width: w(56), height: w(56), opacity: 0.6 }}
        />
        <span style={{ fontSize: sp(14), color: argb(0x99ffffff) }}>{tr('stopwatch_group_map_hint')}</span>
      </div>
      <div
        style={{
          position: 'relative',
          margin: `0 ${w(16)} ${h(32)}`,
          padding: `${h(12)} ${w(16)}`,
          borderRadius: w(12),
          background: argb(0xe61c1c1e),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(15) }}>
          <span aria-hidden="true">{tr('stopwatch_position_share')}</span>
          {/* always on: changing it has no effect */}
          <SwitchView label={tr('stopwatch_position_share')} on onChange={() => {}} />
        </span>
        <span style={{ fontSize: sp(15), color: argb(0xffff3b30) }}>{tr('stopwatch_break_group2')}</span>
      </div>
    </PageScaffold>
  );
}
