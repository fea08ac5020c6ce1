/*
 * Shows the signed-in user's feedback as a scrollable list of cards and holds no state of its own.
 * The list controller owns the rows, the failure flag and the refresh controller, and the page
 * draws whatever these say at each render. Pull-down, retry and load-more all go through the same
 * getFeedbackList call, told apart only by its refresh option. A tap on a card hands that row's
 * record back to the controller, which opens the thread.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { EasyRefresh } from '../../../../view/easy_refresh';
import { ErrorPage } from '../../../../view/error_page';
import { ReadMoreText } from '../../../../view/read_more_text';
import { RefreshConfig } from '../../../../view/refresh_config';
import { bottomInset } from '../../../../view/sheet_kit';
import { DiscoverEmptyView } from '../../../discover/notify/notify_list_page';
import { FeedbackListController } from './feedback_list_controller';
import type { FeedbackItemBean } from './feedback_records';

/** One feedback: its category in bold, the description, the date. */
function FeedbackCard(props: { item: FeedbackItemBean; onTap: () => void }) {
  const { item } = props;
  // The whole card is one native button, so keyboard and screen reader users can open it too. A
  // record may lack its category or description, and both fall back to an empty text, so such a
  // row still draws and can be tapped.
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: w(6),
        width: '100%',
        textAlign: 'left',
        padding: w(14),
        background: argb(0xff1c1c1e),
        border: 'none',
        borderRadius: w(10),
        color: argb(0xffffffff),
        cursor: 'pointer',
      }}
    >
      <strong style={{ fontSize: sp(15) }}>{item.type ?? ''}</strong>
      {/* two lines at most, ending with "… "; a feedback's text never expands here */}
      <ReadMoreText
        text={item.description ?? ''}
        lineLimit={2}
        expandable={false}
        ellipsis="… "
        expandLabel=" "
        collapseLabel="show less"
        style={{ color: argb(0xe5ffffff), fontSize: sp(14), fontWeight: 400 }}
      />
      <span style={{ color: argb(0xff8d8d93), fontSize: sp(12) }}>{item.createTimeStr}</span>
    </button>
  );
}

/** The user's feedback, ten rows a page, pulled down to refresh and up for more; a row opens its thread. */
export function FeedbackList() {
  const c = usePageController(FeedbackListController, () => new FeedbackListController());
  // A failure is tested first, so the error page takes the place of the rows even when some are
  // loaded. With no rows, the empty view waits for isShowEmpty, and until then the area stays
  // blank. The footer is null while the list is empty. Row keys join id and index, so two rows
  // without an id get x-0 and x-1 and do not collide.
  return (
    <PageScaffold label={tr('my_feedback_list')} appBar={<ZivuAppBar title={tr('my_feedback_title')} />}>
      {c.loadFailed ? (
        <ErrorPage errorCode={0} onRetry={() => void c.getFeedbackList()} />
      ) : (
        <EasyRefresh
          controller={c.refresh}
          header={RefreshConfig.buildClassicHeader()}
          footer={c.list.length > 0 ? RefreshConfig.buildClassicFooter() : null}
          onRefresh={() => c.getFeedbackList()}
          onLoad={() => c.getFeedbackList({ refresh: false })}
        >
          {c.list.length > 0 ? (
            <ul
              aria-label={tr('my_feedback_list')}
              style={{
                listStyle: 'none',
                margin: 0,
                padding: `${w(10)} ${w(16)} ${bottomInset(0)}`,
                display: 'flex',
                flexDirection: 'column',
                gap: w(10),
              }}
            >
              {c.list.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order
                <li key={`${item.id ?? 'x'}-${i}`}>
                  <FeedbackCard item={item} onTap={() => void c.openDetail(item)} />
                </li>
              ))}
            </ul>
          ) : c.isShowEmpty ? (
            <DiscoverEmptyView textColor={0xffbfbfc7} />
          ) : null}
        </EasyRefresh>
      )}
    </PageScaffold>
  );
}
