/*
 * Draws a scrolling list of users from the state held by a `PostListController`, which it builds
 * from the route's arguments. The pull and load gestures call `pullDown` and `pullUp`, whose
 * results come back as `users` and a few flags. A missing owner wins over a failed load, and
 * either one replaces the whole list; only the failure view offers a retry. An empty list shows
 * its empty view only once a load has succeeded, so the body stays blank while the first page is
 * on its way.
 */
import { useController, usePageController } from '../../../common/controller/use_controller';
import { tr } from '../../../strings/tr';
import { useRouteArgs } from '../../../common/route/route_scope';
import { h, w } from '../../../common/style/size';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { AvatarWidget } from '../../../view/avatar_widget';
import { EasyRefresh } from '../../../view/easy_refresh';
import { ErrorPage, NotFoundView } from '../../../view/error_page';
import { EMPTY_PICTURE } from './post_views';
import { RefreshConfig } from '../../../view/refresh_config';
import { DiscoverEmptyView } from '../notify/notify_list_page';
import { PostListController } from './post_list_controller';
import { blurFields, FollowPill, UserRow, usePageTag } from './post_views';

/** Followings, followers or the likers of a post, by the title it was opened with. */
export function PostListPage() {
  const args = useRouteArgs();
  // The constructor reads title and id from the arguments once, into readonly fields.
  const c = usePageController(PostListController, () => new PostListController(args), {
    tag: usePageTag('list'),
  });
  // The controller changes plain fields in place, so a change made there without a following
  // `update()` would not by itself redraw this page.
  useController(c);
  // `isFollowings` compares the title with the translated text, so the opener must pass exactly
  // `tr('post_list_title1')` to get this button.
  const search = c.isFollowings ? (
    <button
      type="button"
      aria-label={tr('search')}
      onClick={() => void c.openSearch()}
      style={{ background: 'none', border: 'none', padding: `0 ${w(12)}`, cursor: 'pointer' }}
    >
      <img
        alt=""
        src={assetUrl('assets/images/discover/search.png')}
        style={{ width: w(22), height: w(22) }}
      />
    </button>
  ) : undefined;
  // A failed `pullUp` only informs the footer and leaves these branches alone, while a failed
  // `pullDown` sets one of the two flags.
  return (
    <PageScaffold label={c.title} appBar={<ZivuAppBar title={c.title} actions={search} />}>
      {c.notFound ? (
        <NotFoundView text={c.notFoundText} picture={EMPTY_PICTURE} />
      ) : c.loadFailed ? (
        <ErrorPage errorCode={0} onRetry={() => void c.retry()} />
      ) : (
        <EasyRefresh
          controller={c.refreshController}
          header={RefreshConfig.buildClassicHeader()}
          footer={RefreshConfig.buildClassicFooter()}
          onRefresh={() => c.pullDown()}
          onLoad={() => c.pullUp()}
          label={c.title}
        >
          <div role="presentation" onClick={blurFields} style={{ minHeight: '100%' }}>
            {c.users.length === 0 ? (
              c.loaded ? (
                <DiscoverEmptyView />
              ) : null
            ) : (
              <ul aria-label={c.title} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {c.users.map((u, i) => (
                  <UserRow
                    key={u.id}
                    divider={i > 0}
                    box={{ height: h(64), padding: `0 ${w(16)}` }}
                    avatar={<AvatarWidget size={36} address={u.avatar} />}
                    nickname={u.nickname}
                    openable={!u.deleted}
                    onOpen={() => void c.openProfile(u)}
                    trailing={
                      c.isFollowings ? (
                        <FollowPill followed={u.followed} onTap={() => void c.follow(u)} />
                      ) : null
                    }
                  />
                ))}
              </ul>
            )}
          </div>
        </EasyRefresh>
      )}
    </PageScaffold>
  );
}
