import { type CSSProperties, type ReactNode, useState } from 'react';
import { useRouteEntry } from '../../../common/route/route_scope';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { isFetchableImageUrl } from '../../../view/small_views';

/** The community's picture of an empty list, also shown for a post or a user that is not there. */
export const EMPTY_PICTURE = 'assets/images/discover/empty.png';

const DEFAULT_PICTURE = 'assets/images/discover/default.png';

/**
 * A post's picture, cropped to fill its box: loaded only from an http(s) address; the
 * placeholder while it loads, when it fails and for any other address.
 */
export function PostPicture(props: {
  url: string | null | undefined;
  label?: string;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const fetchable = isFetchableImageUrl(props.url) && !failed;
  return (
    <span
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      style={{ position: 'relative', display: 'block', overflow: 'hidden', ...props.style }}
    >
      {!loaded ? (
        <img
          alt=""
          data-image="default"
          src={assetUrl(DEFAULT_PICTURE)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      {fetchable ? (
        <img
          alt=""
          src={props.url as string}
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
          }}
        />
      ) : null}
    </span>
  );
}

/** The play mark centred over a video's picture. */
export function VideoPlayBadge() {
  return (
    <img
      alt=""
      src={assetUrl('assets/images/discover/video_play.png')}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: w(34),
        height: w(34),
        transform: 'translate(-50%, -50%)',
      }}
    />
  );
}

/** The follow pill: "Following" muted when followed, else "Follow" on blue. */
export function FollowPill(props: { followed: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        flex: 'none',
        padding: `${h(5)} ${w(14)}`,
        borderRadius: w(14),
        border: 'none',
        background: argb(props.followed ? 0xff2c2c2e : AppColors.primary),
        color: argb(props.followed ? 0xff8d8d93 : 0xffffffff),
        fontSize: sp(13),
        cursor: 'pointer',
      }}
    >
      {tr(props.followed ? 'discover_followed' : 'discover_follow')}
    </button>
  );
}

/**
 * One user of a people list (search results, followers, followings): avatar and nickname
 * open the profile; `trailing` (a follow button) stands at the end. `divider` draws the line
 * above every row but the first.
 */
export function UserRow(props: {
  avatar: ReactNode;
  nickname: string;
  onOpen: () => void;
  divider: boolean;
  trailing?: ReactNode;
  /** The row's own height and padding. */
  box: CSSProperties;
  openable?: boolean;
}) {
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        ...props.box,
        borderTop: props.divider ? `1px solid ${argb(0x1affffff)}` : undefined,
      }}
    >
      <button
        type="button"
        onClick={props.onOpen}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          background: 'none',
          border: 'none',
          padding: 0,
          color: argb(0xffffffff),
          fontSize: sp(15),
          cursor: props.openable === false ? 'default' : 'pointer',
        }}
      >
        {props.avatar}
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {props.nickname}
        </span>
      </button>
      {props.trailing}
    </li>
  );
}

/** Takes the focus from any text field (a tap on a list or the page body). */
export function blurFields(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The tag of the page's own controller: its route entry, so that the same page opened
 * twice on the stack (two posts, two profiles) never finds the other's controller.
 */
export function usePageTag(kind: string): string {
  const entry = useRouteEntry();
  return `${kind}:${entry?.key ?? 'free'}`;
}
