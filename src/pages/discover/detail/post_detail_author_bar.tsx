/*
 * Draws a row of buttons whose taps go to the router, the post's controller or the operations
 * sheet. It holds no state: the avatar and follow mark come from the controller's detail at each
 * draw, while the name is handed in by the caller. Whether the follow pill appears is the
 * controller's decision, through showFollow.
 */
import { tr } from '../../../strings/tr';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { assetUrl } from '../../../view/app_bar';
import { AvatarWidget } from '../../../view/avatar_widget';
import { FollowPill } from '../user/post_views';
import type { PostDetailController } from './post_detail_controller';
import { openOperations } from './post_operations_sheet';

/** The page's top bar: back, the author (to their profile), follow, and the post's operations. */
export function AuthorBar(props: { c: PostDetailController; authorName: string }) {
  const { c, authorName } = props;
  // Read anew at each draw, so a detail replaced in the controller shows its own author at the
  // next one.
  const author = c.detail.user;
  // The icons have an empty alt, so each button's aria-label gives its name; an empty author name
  // falls back to a general label. The author button takes the free width, and its minWidth of 0
  // lets a long name shrink to an ellipsis without pushing the other buttons out.
  return (
    <div
      role="toolbar"
      aria-label={tr('a11y_author')}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        height: h(56),
        padding: `0 ${w(8)}`,
        background: argb(0xff000000),
      }}
    >
      <button
        type="button"
        aria-label={tr('app_bar_back')}
        onClick={() => Routes.back()}
        style={{ background: 'none', border: 'none', padding: w(4), cursor: 'pointer' }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/common/back_1.png')}
          style={{ width: w(24), height: w(24) }}
        />
      </button>
      <button
        type="button"
        aria-label={authorName || tr('a11y_author')}
        onClick={() => void c.openAuthor()}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          background: 'none',
          border: 'none',
          padding: 0,
          color: '#fff',
          fontSize: sp(15),
          cursor: 'pointer',
        }}
      >
        <AvatarWidget size={36} address={author.avatar} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {authorName}
        </span>
      </button>
      {c.showFollow ? <FollowPill followed={author.follow} onTap={() => void c.follow()} /> : null}
      <button
        type="button"
        aria-label={tr('a11y_post_options')}
        onClick={() => openOperations(c)}
        style={{ background: 'none', border: 'none', padding: w(4), cursor: 'pointer' }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/discover/more.png')}
          style={{ width: w(24), height: w(24) }}
        />
      </button>
    </div>
  );
}
