/*
 * Shows the messages of one kind as a list that loads more when pulled up, with a failure view and
 * an empty view. The route passes only the kind's shown title, and the controller turns it into
 * the server's type number for each request. `openList` resets the list state and loads the first
 * page, `loadListMore` appends, and the page picks its view from `listLoadFailed`, `notifyList`
 * and `listLoaded`.
 */
import { useEffect } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { useRouteArgs } from '../../../common/route/route_scope';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { TimeUtil } from '../../../util/time_util';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { EasyRefresh } from '../../../view/easy_refresh';
import { ErrorPage } from '../../../view/error_page';
import { RefreshConfig } from '../../../view/refresh_config';
import type { DiscoverNotifyListEntity } from '../../../bean/community/community_records';
import { NotifyController } from './notify_controller';

/** The picture and "No Data" of an empty community list (the text grey unless given, 0xAARRGGBB). */
export function DiscoverEmptyView(props: { textColor?: number }) {
  // The colour falls back with `??`, so a given 0 is used as it is (fully transparent) and does
  // not turn into the grey.
  return (
    <div
      role="status"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(120) }}
    >
      <img
        alt=""
        src={assetUrl('assets/images/discover/empty.png')}
        style={{ width: w(150), height: w(150) }}
      />
      <span style={{ color: argb(props.textColor ?? 0xff8d8d93), fontSize: sp(14) }}>
        {tr('discover_empty')}
      </span>
    </div>
  );
}

/**
 * One reply as a single button. The message itself gives the heading and the time, while `dataBO`
 * gives the reply text, cut to one line, and below it the feedback it answers, cut to two lines. A
 * tap passes `feedbackId`, the id of the feedback and not of the message.
 */
function FeedbackItem(props: { item: DiscoverNotifyListEntity }) {
  const m = props.item;
  const d = m.dataBO;
  return (
    <button
      type="button"
      onClick={() => Routes.to('/my_feedback_detail;', { id: d.feedbackId })}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: `${h(14)} ${w(16)}`,
        background: 'none',
        border: 'none',
        color: argb(0xffffffff),
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(15) }}>
        <span>{m.content}</span>
        <span style={{ color: argb(0xff8d8d93), fontSize: sp(12) }}>
          {TimeUtil.getTimeString(m.createTime)}
        </span>
      </span>
      <span
        style={{
          display: 'block',
          marginTop: h(6),
          fontSize: sp(14),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {d.feedbackContent}
      </span>
      <span
        style={{
          display: 'block',
          marginTop: h(8),
          padding: w(10),
          borderRadius: w(6),
          background: argb(0xff2c2c2e),
          color: argb(0xffa3b1c8),
          fontSize: sp(13),
        }}
      >
        <span style={{ display: 'block' }}>{d.feedbackType}</span>
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {d.feedbackDescription}
        </span>
      </span>
    </button>
  );
}

/** The messages of one kind, 20 a page, each opening the feedback thread it is about. */
export function NotifyListPage() {
  const args = useRouteArgs<{ title?: string } | undefined>();
  // The title is also the lookup key: `notifyType` compares it with the translated titles, so the
  // caller must pass exactly `tr(k.key)`. A title that matches no kind is requested with type 0.
  const title = args?.title ?? '';
  const c = usePageController(NotifyController, () => new NotifyController());
  useController(c);
  // The controller is shared with the message centre and can still hold rows, a failure or a
  // finished footer from an earlier visit. `openList` clears these before loading, and a changed
  // title starts over in the same way.
  useEffect(() => {
    void c.openList(title);
  }, [c, title]);
  // A failed first page replaces the whole list with the retry view. A failed later page does not
  // set `listLoadFailed`: the rows stay and only the footer shows the failure. With no rows,
  // `listLoaded` tells an empty answer from one still awaited, so the empty picture does not
  // appear during loading. Rows can use their index as key because pages are only appended or the
  // list is replaced: after 20 rows, the next page starts at key 20.
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      {c.listLoadFailed ? (
        <ErrorPage errorCode={0} onRetry={() => void c.retryList(title)} />
      ) : (
        <EasyRefresh
          controller={c.listRefresh}
          footer={RefreshConfig.buildClassicFooter()}
          onLoad={() => c.loadListMore(title)}
          label={title}
        >
          {c.notifyList.length > 0 ? (
            <ul aria-label={title} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {c.notifyList.map((m, i) => (
                <li
                  // biome-ignore lint/suspicious/noArrayIndexKey: messages keep the server's order
                  key={i}
                  style={{
                    borderBottom: i < c.notifyList.length - 1 ? `1px solid ${argb(0x1affffff)}` : undefined,
                  }}
                >
                  <FeedbackItem item={m} />
                </li>
              ))}
            </ul>
          ) : c.listLoaded ? (
            <DiscoverEmptyView />
          ) : null}
        </EasyRefresh>
      )}
    </PageScaffold>
  );
}
