import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { ErrorPage } from '../../../../view/error_page';
import { ReadMoreText } from '../../../../view/read_more_text';
import { RefreshFooter, RefreshHeader } from '../../../../view/refresh_views';
import { FeedbackListController } from './feedback_list_controller';

/** The user's feedback, ten rows a page; a row opens its thread. */
export function FeedbackList() {
  const c = usePageController(FeedbackListController, () => new FeedbackListController());
  return (
    <PageScaffold label={tr('my_feedback_list')} appBar={<ZivuAppBar title={tr('my_feedback_title')} />}>
      {c.loadFailed ? (
        <ErrorPage errorCode={0} onRetry={() => void c.getFeedbackList()} />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}` }}>
          <RefreshHeader state={c.refreshState} onRefresh={() => void c.getFeedbackList()} />
          <ul aria-label={tr('my_feedback_list')} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {c.list.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order
              <li key={`${item.id ?? 'x'}-${i}`}>
                <button
                  type="button"
                  onClick={() => void c.openDetail(item)}
                  style={{
                    display: 'block',
                    width: '100%',
                    textAlign: 'left',
                    padding: `${w(14)} 0`,
                    background: 'none',
                    border: 'none',
                    borderBottom: `1px solid ${argb(0x1affffff)}`,
                    color: argb(0xffffffff),
                    cursor: 'pointer',
                  }}
                >
                  <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(15) }}>
                    <span>{item.type}</span>
                    <span style={{ color: argb(0xff8d8d93), fontSize: sp(12) }}>{item.createTimeStr}</span>
                  </div>
                  {/* two lines at most, ending with "… "; a feedback's text never expands here */}
                  <div style={{ marginTop: w(6) }}>
                    <ReadMoreText
                      text={item.description ?? ''}
                      lineLimit={2}
                      expandable={false}
                      ellipsis="… "
                      expandLabel=" "
                      collapseLabel="show less"
                      style={{ color: argb(0xe5ffffff), fontSize: sp(14), fontWeight: 400 }}
                    />
                  </div>
                </button>
              </li>
            ))}
          </ul>
          <RefreshFooter state={c.loadState} onLoad={() => void c.getFeedbackList({ refresh: false })} />
        </div>
      )}
    </PageScaffold>
  );
}
