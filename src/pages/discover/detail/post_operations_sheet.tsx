/*
 * Builds the grid of operations for a post and turns the tapped position into a controller call.
 * The controller's operations() supplies icons and labels, while run() gives each position its
 * meaning, so the order of the two must agree.
 */
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { showGridViewDialog } from '../../../view/bottom_select_dialog';
import { bottomDialog } from '../../../view/profile_dialogs';
import { showShareSheet } from '../../../view/share_widget';
import { VISIBILITY } from '../post/post_add_controller';
import type { PostDetailController } from './post_detail_controller';

/** The post's operations sheet: share, copy link, then visibility and delete on one's own post, report and block on another's. */
export function openOperations(c: PostDetailController): void {
  // No list means no sheet: the function ends without showing anything.
  const items = c.operations();
  if (!items) return;
  // Positions 0 and 1 are the same for everybody. Position 2 is visibility on one's own post and
  // report on another's; whatever comes after is delete or block, again by isOwn.
  const run = (i: number) => {
    if (i === 0) showShareSheet(c.shareBean());
    else if (i === 1) void c.copyLink();
    else if (i === 2 && c.isOwn) {
      // May be null, in which case no row is highlighted. Index 0 is a valid choice, hence the
      // tests for null and not for a falsy value.
      const current = c.visibilityIndex();
      const sheet = bottomDialog(
        VISIBILITY.map((v) => tr(v.key)),
        (v) => {
          // sheet is read only when a row is tapped, by which time the constant has been assigned.
          sheet.close();
          void c.changeVisibility(v);
        },
        { highlight: current !== null, highlightIndex: current ?? -1 },
      );
    } else if (i === 2) c.reportPost();
    else if (c.isOwn) void c.confirmDelete();
    else void c.blockAuthor();
  };
  const sheet = showGridViewDialog(
    (i) => (
      <button
        type="button"
        onClick={() => {
          // Closes the grid first, since run() may open another sheet in its place.
          sheet.close();
          run(i);
        }}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(6),
          background: 'none',
          border: 'none',
          color: '#fff',
          fontSize: sp(12),
          cursor: 'pointer',
        }}
      >
        <img alt="" src={assetUrl(items[i].icon)} style={{ width: w(52), height: w(52) }} />
        <span style={{ textAlign: 'center', overflow: 'hidden', maxHeight: '2.6em' }}>
          {tr(items[i].key)}
        </span>
      </button>
    ),
    items.length,
    tr('a11y_post_options'),
  );
}
