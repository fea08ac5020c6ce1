/*
 * Renders the parts that the team pages have in common: a body with number, members and route, a
 * tip line and a wide button. The body takes the controller as a prop, reads its fields while
 * rendering and sends taps straight back to its methods. It holds no state and subscribes to
 * nothing, so the page around it must render again after the controller updates. What is offered
 * depends on the controller's flags: adding and deleting a route are drawn for the captain only.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SpokenText } from '../../../view/spoken_text';
import type { UserBean } from '../../../bean/team_ride/team_ride_beans';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr, trCount } from '../../../strings/tr';
import { RoutePicture } from '../library/route_list_view';
import { assetUrl } from '../../../view/app_bar';
import { NetworkImageWrapper } from '../../../view/small_views';
import { CaptainPill, showMemberListDialog } from '../../../view/team_ride_dialogs';
import type { TeamInfoController } from './team_info_controller';

/**
 * The getter can throw, and an error during render would take the whole member list down with it.
 * The catch turns that into "not me", so the cell is merely drawn with the ordinary white ring.
 */
function isSelf(u: UserBean): boolean {
  try {
    return u.isSelf;
  } catch {
    return false;
  }
}

/**
 * One grid cell, used for up to seven members. The ring lies inside the avatar's size because of
 * border-box: with a ring of 2 the circle stays 60 wide and leaves 56 for the picture, before
 * scaling. The 0.7 ratio makes a cell 70 wide 100 high, and the add cell uses the same ratio so
 * that the rows line up.
 */
function MemberCell(props: { member: UserBean; ring: number }) {
  const m = props.member;
  // Worked out once, because it decides both the ring colour and the data-self attribute. That
  // attribute is left off for the others, since undefined makes React omit it.
  const self = isSelf(m);
  return (
    <li
      aria-label={m.nickname}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(6),
        aspectRatio: '0.7',
      }}
    >
      <span
        data-self={self ? 'true' : undefined}
        style={{
          width: w(60),
          height: w(60),
          borderRadius: '50%',
          overflow: 'hidden',
          border: `${w(props.ring)} solid ${self ? '#007AFF' : '#FFFFFF'}`,
          boxSizing: 'border-box',
        }}
      >
        {NetworkImageWrapper.networkImage(m.avatar)}
      </span>
      <span
        style={{
          maxWidth: '100%',
          textAlign: 'center',
          overflowWrap: 'anywhere',
          fontSize: sp(13),
        }}
      >
        {m.nickname}
      </span>
      {m.isCaptain && <CaptainPill />}
    </li>
  );
}

/**
 * Strips the browser's button look, so the text reads as a link while it stays a real button for
 * keyboard and screen reader.
 */
const linkStyle: CSSProperties = {
  background: 'none',
  border: 'none',
  color: argb(AppColors.primaryText),
  fontSize: sp(13),
  cursor: 'pointer',
};

/** The team number, members, route row and route card of the my-team and team settings pages. */
export function TeamInfoBody(props: { c: TeamInfoController; ring: number; children?: ReactNode }) {
  // Every condition below is read from the controller at render time. The button for all members
  // appears from a count of 2, as a lone rider has no one else to list. The route card needs a
  // route and a non-empty preview, so a route without a picture shows no card. Its delete button
  // lies beside the picture button and is placed over it, because a button must not contain
  // another button.
  const c = props.c;
  // The getter cuts the list to seven members, and the add cell makes eight, two full rows at four
  // a row. A team of ten shows seven here, and the dialog gets the uncut list for the rest.
  const { members, addLabel } = c.gridItems;
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: `${w(24)} ${w(20)}` }}>
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontSize: sp(44), fontWeight: 700, letterSpacing: w(4) }}>
          <SpokenText>{`${tr('a11y_team_number')} `}</SpokenText>
          {String(c.groupNum)}
        </div>
        <div style={{ fontSize: sp(13), color: argb(0x99ffffff) }}>{tr('team_ride_tip8')}</div>
        {c.memberCount >= 2 && (
          <button type="button" style={linkStyle} onClick={() => showMemberListDialog(c.memberList)}>
            {trCount('team_ride_query_all_members', c.memberCount)}
          </button>
        )}
      </div>
      <ul
        aria-label={tr('team_ride_member_list')}
        style={{
          listStyle: 'none',
          padding: 0,
          margin: `${w(20)} 0`,
          display: 'grid',
          // four riders a row, fewer where their names need more room (a large text size)
          gridTemplateColumns: `repeat(auto-fill, minmax(max(${w(70)}, ${sp(70)}), 1fr))`,
          gap: w(8),
        }}
      >
        {members.map((m) => (
          <MemberCell key={m.userId} member={m} ring={props.ring} />
        ))}
        <li
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(6),
            aspectRatio: '0.7',
          }}
        >
          {/* the round plus and its label are one button, named by the label it shows */}
          <button
            type="button"
            onClick={() => void c.share()}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: w(6),
              padding: 0,
              background: 'none',
              border: 'none',
              color: '#fff',
            }}
          >
            <span
              aria-hidden="true"
              style={{
                width: w(60),
                height: w(60),
                borderRadius: '50%',
                background: argb(0xff2c2c2e),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(28),
              }}
            >
              +
            </span>
            <span style={{ fontSize: sp(13) }}>{addLabel}</span>
          </button>
        </li>
      </ul>
      {c.isCaptain && (
        <button
          type="button"
          onClick={() => void c.addRoute()}
          style={{
            width: '100%',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: `${w(14)} 0`,
            background: 'none',
            border: 'none',
            color: '#fff',
            fontSize: sp(15),
          }}
        >
          <span>{tr('team_ride_add_route')}</span>
          <img
            src={assetUrl('assets/images/common/arrow_right_gray.png')}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
        </button>
      )}
      {c.hasRoute && c.routePreview !== '' && (
        <div
          style={{
            position: 'relative',
            height: w(160),
            width: '100%',
            borderRadius: w(8),
            overflow: 'hidden',
          }}
        >
          <button
            type="button"
            aria-label={tr('route_picture')}
            onClick={() => c.previewRoute()}
            style={{ display: 'block', padding: 0, border: 'none', width: '100%', height: '100%' }}
          >
            {/* the placeholder stands while the preview loads and when it cannot be had */}
            <RoutePicture url={c.routePreview} height={160} label={tr('route_picture')} />
          </button>
          {c.isCaptain && (
            <button
              type="button"
              aria-label={tr('team_ride_delete_route')}
              onClick={() => c.deleteRoute()}
              style={{ position: 'absolute', top: w(6), right: w(6), background: 'none', border: 'none' }}
            >
              <img
                src={assetUrl('assets/images/stopwatch/close.png')}
                alt=""
                style={{ width: w(20), height: w(20) }}
              />
            </button>
          )}
        </div>
      )}
      {props.children}
    </div>
  );
}

/** The background-run tip under the pages. */
export function BackgroundTip() {
  // The sentence is put together from three texts with the link in the middle, so each translation
  // has to read well in that fixed order. The link inherits the font size from the paragraph and
  // needs no size of its own.
  return (
    <p
      style={{ textAlign: 'center', fontSize: sp(12), color: argb(0x99ffffff), margin: `${w(10)} ${w(20)}` }}
    >
      {tr('team_ride_bg_protect_tip_pre')}
      <button
        type="button"
        onClick={() => Routes.to('/device_run_page')}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          color: argb(0xffffffff),
          textDecoration: 'underline',
          fontSize: 'inherit',
        }}
      >
        {tr('team_ride_bg_protect_tip_content')}
      </button>
      {tr('team_ride_bg_protect_tip_sub')}
    </p>
  );
}

/** The full-width button of the team pages. */
export function TeamButton(props: { text: string; onTap: () => void; dark?: boolean }) {
  // The colours hang on one flag: dark gives a grey ground with red text, and without it the
  // ground is the primary colour with white text. Leaving dark out counts as false. The button has
  // no disabled state, so onTap runs on each tap and the caller has to deal with repeats.
  return (
    <div style={{ padding: `${w(10)} ${w(20)} ${w(24)}`, borderTop: `${w(0.5)} solid #333` }}>
      <button
        type="button"
        onClick={props.onTap}
        style={{
          width: '100%',
          height: w(48),
          borderRadius: w(6),
          border: 'none',
          background: argb(props.dark ? 0xff2c2c2e : AppColors.primary),
          // the red lightened, hue kept, to 4.5:1 on the grey button
          color: argb(props.dark ? 0xffff5950 : 0xffffffff),
          fontSize: sp(16),
        }}
      >
        {props.text}
      </button>
    </div>
  );
}
