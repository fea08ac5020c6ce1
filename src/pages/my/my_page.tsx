/*
 * Draws the account tab: a scrolling column of profile header, bound-device section and menu, with
 * a top bar and a settings button laid over it. The page obtains two controllers, one for the
 * account and one for the device section, and hands them down to the parts. Scroll offsets go up
 * into the account controller, and its `showTitle` comes back down to fade the top bar in or out.
 * Taps either open a route directly or call a controller method.
 */
import { useEffect } from 'react';
import { useController, usePageController } from '../../common/controller/use_controller';
import { Routes } from '../../common/route/routes';
import type { RouteName } from '../../common/route/route_names';
import { argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { assetUrl } from '../../view/app_bar';
import { HomeTab, type HomeTabSignals } from '../home/home_tabs';
import { MyController } from './my_controller';
import { MyDeviceSectionController } from './my_device_section_controller';
import { DeviceSection } from './widgets/device_section';
import { DeviceAlarmNotifyHandler } from '../../task_handlers/device_alarm_notify_handler';
import { HomeAlarmNotifyHandler } from '../../task_handlers/home_alarm_notify_handler';
import { getUserInfoAvatarOrDefault } from './widgets/user_avatar';

/**
 * Colours are numbers with the alpha in the top byte, turned into CSS by `argb`. 0xff1c1c1e is
 * opaque, while the 0x66ffffff on the edit button's border is white at 102 / 255, or 40 percent.
 */
const HEADER_CARD = 0xff1c1c1e;
const GREY = 0xff989898;

/** The avatar and name block of the account detail page. */
export function AvatarWithText(props: { controller: MyController; onTap: () => void }) {
  // Empty parts are filtered out before the label is joined, so without a nickname it starts with
  // the id text and not with a space. `WHOLE` is a const declared further down; that works because
  // it is read while rendering, after the module has run, and would throw if read at the top level
  // here.
  const c = useController(props.controller);
  return (
    <button
      type="button"
      onClick={props.onTap}
      // named by what it shows and by what it opens, in one piece (a hidden part of its own is
      // read after a stray space): "ID:2" alone, for a user without a nickname, says nothing
      aria-label={`${[c.nickname, c.idText].filter((t) => t !== '').join(' ')}, ${tr('my_user_info')}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        padding: `${w(20)} 0`,
        background: 'none',
        border: 'none',
        color: argb(0xffffffff),
        cursor: 'pointer',
      }}
    >
      <div style={{ borderRadius: '50%', overflow: 'hidden' }}>
        {getUserInfoAvatarOrDefault({ size: 64 })}
      </div>
      <div style={{ height: w(12) }} />
      {/* the whole name, on more lines where it must */}
      <span style={{ fontSize: sp(16), fontWeight: 600, maxWidth: '80%', ...WHOLE }}>{c.nickname}</span>
      {/* the two lines read apart, as they show */} <div style={{ height: w(2) }} />
      <span style={{ color: argb(GREY), maxWidth: '80%', ...WHOLE }}>{c.idText}</span>
    </button>
  );
}

/** The tab's heading for assistive technology; the header block is its visible title. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The three properties work together: the dots appear only when the text may not wrap and its
 * overflow is hidden. The element also needs a limited width and must not be plain inline; in
 * `TopBar` the span is a flex item with a maximum width of 60 percent, which gives it both.
 */
const ELLIPSIS = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A name shown whole: wrapped, a word longer than the line broken. */
const WHOLE = { textAlign: 'center', overflowWrap: 'anywhere' } as const;

/**
 * The avatar is centred on the top edge of the card, so half of it hangs down over this button: 32
 * of its 64 units plus a border of 2. The top margin of 43 leaves about 9 units between the
 * picture and the name. An empty nickname leaves just the arrow, and the button still opens the
 * page.
 */
export function NicknameWithId(props: { controller: MyController }) {
  const c = useController(props.controller);
  return (
    <button
      type="button"
      onClick={() => void Routes.toAndResult('/my_detail_page')}
      // named by what it opens too, in one piece: a user who has set no nickname still hears it
      aria-label={c.nickname ? `${c.nickname}, ${tr('my_account')}` : tr('my_account')}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        marginTop: w(43),
        background: 'none',
        border: 'none',
        color: argb(0xffffffff),
        fontSize: sp(18),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <span style={{ ...WHOLE, maxWidth: '80%' }}>{c.nickname}</span>
      <img src={assetUrl('assets/svgs/my/right_arrow.svg')} alt="" style={{ width: w(16), height: w(16) }} />
    </button>
  );
}

/**
 * The group takes the label as its accessible name, so the number is announced together with what
 * it counts. A value of 0 is shown as 0, not left out.
 */
export function DataItem(props: { value: number; label: string }) {
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{ display: 'flex', justifyContent: 'center', gap: w(6), color: argb(GREY), fontSize: sp(13) }}
    >
      <span>{props.label}</span>
      <span style={{ color: argb(0xffffffff) }}>{String(props.value)}</span>
    </div>
  );
}

/**
 * Reads the id straight from the controller without `useController`, so a changed id appears when
 * a parent renders again, not by itself.
 */
export function UserStats(props: { controller: MyController }) {
  return (
    <div style={{ marginTop: w(8) }}>
      <DataItem value={props.controller.idValue} label={tr('user_info_id')} />
    </div>
  );
}

/**
 * `title` is a string key, not the text shown: it goes through `tr` and also serves as the React
 * key, so two rows must not share one. `icon` is an asset path that still has to pass through
 * `assetUrl`.
 */
interface MenuRow {
  icon: string;
  title: string;
  onTap: () => void;
}

function menuRows(c: MyController): MenuRow[] {
  // Builds a tap handler and opens nothing yet. The cast only satisfies the compiler, and the name
  // reaches the router exactly as written, the semicolon in '/my_help;' included. No arguments are
  // passed along, so a route that needs some must get a handler of its own.
  const open = (name: RouteName) => () => Routes.to(name as '/my_about');
  // The order of this array is the order on the screen. The two rows that call the controller wrap
  // the call in an arrow, so `this` is still the controller when the button runs it.
  return [
    {
      icon: 'assets/images/my/icon_team_ride.png',
      title: 'team_ride_activity',
      onTap: open('/team_ride_record_page'),
    },
    {
      icon: 'assets/images/my/stats.png',
      title: 'my_health_weekly',
      onTap: open('/my_health_week_info_page'),
    },
    { icon: 'assets/images/my/record.png', title: 'my_personal_records', onTap: () => c.openRecords() },
    {
      icon: 'assets/images/my/background_protect.png',
      title: 'device_back_protect',
      onTap: open('/device_run_page'),
    },
    { icon: 'assets/images/my/help.png', title: 'my_help', onTap: open('/my_help;') },
    {
      icon: 'assets/images/my/question.png',
      title: 'my_questions_and_feedback',
      onTap: open('/my_feedback_page;'),
    },
    { icon: 'assets/images/my/ota.png', title: 'my_updates', onTap: () => c.checkUpdate() },
    { icon: 'assets/images/my/about.png', title: 'my_about', onTap: open('/my_about') },
  ];
}

/** The menu card: eight rows, always all shown. */
export function UserMenus(props: { controller: MyController }) {
  // The rows are built anew on each render, with handlers bound to the controller passed in. The
  // arrow and the icon have an empty alt, so a button is named by its title alone.
  return (
    <nav
      aria-label={tr('my')}
      style={{ margin: `${w(12)} ${w(16)} 0`, background: argb(HEADER_CARD), borderRadius: w(12) }}
    >
      {menuRows(props.controller).map((row) => (
        <button
          key={row.title}
          type="button"
          onClick={row.onTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            // a title on two lines (a large text size) makes its row taller
            minHeight: w(54),
            padding: `${w(6)} ${w(16)}`,
            gap: w(12),
            background: 'none',
            border: 'none',
            color: argb(0xffffffff),
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          <img src={assetUrl(row.icon)} alt="" style={{ width: w(24), height: w(24) }} />
          <span style={{ flex: 1, textAlign: 'left' }}>{tr(row.title)}</span>
          <img
            src={assetUrl('assets/images/my/arrow_right3.png')}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
        </button>
      ))}
    </nav>
  );
}

function TopBar(props: { controller: MyController }) {
  // Asks for the 'topBar' id instead of the whole controller, as the bar depends on little more
  // than `showTitle` and the nickname.
  const c = useController(props.controller, ['topBar']);
  // The bar stays mounted while hidden, so the opacity can fade both ways. At opacity 0 it would
  // still catch taps and be read aloud, which is why `pointerEvents` and `aria-hidden` change with
  // it. The avatar is drawn at 64 and scaled by 0.5 from its top left corner, giving 32; a
  // transform does not shrink the layout box, so the outer box of 32 has to clip it.
  return (
    <div
      role="banner"
      aria-hidden={!c.showTitle}
      data-shown={c.showTitle}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: `calc(env(safe-area-inset-top, 0px) + ${h(44)})`,
        background: argb(0xff000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        opacity: c.showTitle ? 1 : 0,
        transition: 'opacity 250ms',
        pointerEvents: c.showTitle ? 'auto' : 'none',
        zIndex: 1,
      }}
    >
      <div style={{ width: w(32), height: w(32), borderRadius: '50%', overflow: 'hidden' }}>
        <div style={{ transform: 'scale(0.5)', transformOrigin: '0 0' }}>
          {getUserInfoAvatarOrDefault({ size: 64 })}
        </div>
      </div>
      <span style={{ ...ELLIPSIS, maxWidth: '60%', fontSize: sp(16), color: argb(0xffffffff) }}>
        {c.nickname}
      </span>
    </div>
  );
}

/**
 * The card's negative margin of 60 pulls it up over the background picture. Its relative position
 * lets it paint above that picture and makes it the frame for the avatar button, which the
 * translation by half its own size centres on the card's top edge. The nickname subscribes to the
 * controller itself, so this component does not need to.
 */
function Header(props: { controller: MyController }) {
  const c = props.controller;
  return (
    <div style={{ position: 'relative' }}>
      <img
        src={assetUrl('assets/images/my/my_bg.png')}
        alt=""
        style={{ width: '100%', aspectRatio: '375 / 220', display: 'block', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'relative',
          // its own block, so the nickname's top gap stays inside the card instead of
          // pulling the card up under the avatar
          display: 'flow-root',
          margin: `${w(-60)} ${w(16)} 0`,
          padding: `0 0 ${w(16)}`,
          background: argb(HEADER_CARD),
          borderRadius: w(12),
        }}
      >
        <button
          type="button"
          aria-label={tr('my_avatar')}
          onClick={() => void c.handelUpdateAvatar()}
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            transform: 'translate(-50%, -50%)',
            padding: 0,
            background: 'none',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          <div style={{ borderRadius: '50%', overflow: 'hidden', border: `${w(2)} solid white` }}>
            {getUserInfoAvatarOrDefault({ size: 64 })}
          </div>
          <img
            src={assetUrl('assets/images/my/my_camera.png')}
            alt=""
            style={{ position: 'absolute', right: 0, bottom: 0, width: w(20), height: w(20) }}
          />
        </button>
        <NicknameWithId controller={c} />
        <UserStats controller={c} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(12) }}>
          <button
            type="button"
            onClick={() => void Routes.toAndResult('/my_user_info')}
            style={{
              padding: `${w(6)} ${w(20)}`,
              borderRadius: w(16),
              border: `1px solid ${argb(0x66ffffff)}`,
              background: 'none',
              color: argb(0xffffffff),
              fontSize: sp(13),
              cursor: 'pointer',
            }}
          >
            {tr('edit_profile')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Tab 3 of the home page: the account. */
export function MyPage(props: { signals: HomeTabSignals }) {
  const controller = usePageController(MyController, () => new MyController());
  // The section's controller is held by the page and handed down to `DeviceSection`. Its hub
  // listeners and a running reconnect scan last until it is closed, not until a card disappears.
  const section = usePageController(MyDeviceSectionController, () => new MyDeviceSectionController());
  // The empty dependency list starts both handlers after the tab first mounts, and rendering does
  // not wait for them. No cleanup is returned, so unmounting the tab does not stop them here, and
  // a later mount calls `start` again on the same instances.
  useEffect(() => {
    void DeviceAlarmNotifyHandler.instance.start();
    void HomeAlarmNotifyHandler.instance.start();
  }, []);
  // The arrow returns what `signals.on` returns, and React runs that as the cleanup when the
  // signals or the controller change or the tab unmounts. Adding braces without a `return` would
  // lose the cleanup and leave old listeners registered.
  useEffect(
    () => props.signals.on(HomeTab.my, () => void controller.querySocialInfo()),
    [props.signals, controller],
  );
  // The top bar and the settings button are siblings of the scrolling column, because an
  // absolutely placed child inside it would scroll away with the content. The button has z-index 2
  // and the bar 1, so the settings stay visible and tappable when the bar has faded in. Both
  // offsets add the safe-area inset at the top, which falls back to 0px where the device reports
  // none.
  return (
    <section
      aria-label={tr('my')}
      // the tab's own layers (top bar, settings button) stay below the pages opened over it
      style={{
        position: 'absolute',
        inset: 0,
        isolation: 'isolate',
        color: argb(0xffffffff),
        background: argb(0xff000000),
      }}
    >
      <h1 style={VISUALLY_HIDDEN}>{tr('my')}</h1>
      <div
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: h(64) }}
        onScroll={(e) => controller.listenerOffset(e.currentTarget.scrollTop)}
      >
        <Header controller={controller} />
        <DeviceSection controller={section} />
        <UserMenus controller={controller} />
        <div style={{ height: `calc(${w(12)} + env(safe-area-inset-bottom, 0px))` }} />
      </div>
      <TopBar controller={controller} />
      <button
        type="button"
        aria-label={tr('setting')}
        onClick={() => void Routes.toAndResult('/my_setting')}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${h(10)})`,
          right: w(15),
          padding: 0,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          zIndex: 2,
        }}
      >
        <img src={assetUrl('assets/images/my/my_set.png')} alt="" style={{ width: w(24), height: w(24) }} />
      </button>
    </section>
  );
}
