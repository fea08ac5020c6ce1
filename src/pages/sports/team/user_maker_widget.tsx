/*
 * Draws a round avatar marker as nested circles: a shadow image at the back, a coloured ring and
 * the clipped avatar. The sizes all derive from one outer diameter, so a changed size constant
 * resizes the circles together.
 */
import { argb } from '../../../common/style/app_style';
import { assetUrl } from '../../../view/app_bar';
import { NetworkImageWrapper } from '../../../view/small_views';

export const SELF_MARKER_SIZE = 60;
export const MEMBER_MARKER_SIZE = 56;

/** A rider's avatar marker: blue ring for the user, green for the captain, white for others. */
export function UserMakerWidget(props: { isCaptain: boolean; isSelf: boolean; avatar: string }) {
  // The user's own marker is 60 wide with a 44 ring and a 40 avatar; the others are 56, 40 and 36.
  // The ring's border-box sizing keeps its 2px border inside the 44, which leaves exactly 40 for
  // the avatar.
  const outer = props.isSelf ? SELF_MARKER_SIZE : MEMBER_MARKER_SIZE;
  // isSelf is tested first, so a user who is also the captain gets the blue ring, not the green
  // one.
  const ring = props.isSelf ? 0xff007aff : props.isCaptain ? 0xff18e435 : 0xffffffff;
  return (
    <div
      style={{
        width: outer,
        height: outer,
        borderRadius: '50%',
        backgroundImage: `url(${assetUrl('assets/images/sports/avator_shadow.png')})`,
        backgroundSize: 'cover',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: outer - 16,
          height: outer - 16,
          borderRadius: '50%',
          border: `2px solid ${argb(ring)}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            width: outer - 20,
            height: outer - 20,
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'block',
          }}
        >
          {NetworkImageWrapper.networkImage(props.avatar, { width: outer - 20, height: outer - 20 })}
        </span>
      </div>
    </div>
  );
}
