import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../../common/controller/paging_controller';
import { COLLECT_PAGE_SIZE } from '../../pages/device/watch/dial/dial_controller';
import { MORE_PAGE_SIZE } from '../../pages/device/watch/dial/device_dial_more_controller';
import { NOTIFY_PAGE_SIZE } from '../../pages/discover/notify/notify_controller';
import { COMMENT_PAGE_SIZE, POST_PAGE_SIZE, USER_PAGE_SIZE } from '../../pages/discover/post/post_controller';
import { FEEDBACK_PAGE_SIZE } from '../../pages/my/pages/feedback/feedback_list_controller';
import { SERVER_API, type ServerName } from './server_api';

/**
 * The page sizes the app asks its lists for, each with the lists that take it. A page that
 * asks for more than its row's bound is refused or cut short, and the pages take a page
 * that is not full for the last.
 */
const PAGE_SIZES: readonly [string, number, readonly ServerName[]][] = [
  [
    'a list of users',
    USER_PAGE_SIZE,
    [
      'discoverUserSearchList',
      'discoverUserFollowerList',
      'discoverUserFolloweeList',
      'discoverUserLikeList',
    ],
  ],
  ['a user’s posts', POST_PAGE_SIZE, ['discoverDynamicUserList']],
  ['a post’s comments and replies', COMMENT_PAGE_SIZE, ['discoverCommentList', 'subDiscoverCommentList']],
  ['the messages', NOTIFY_PAGE_SIZE, ['discoverNotifyList']],
  ['the feedback threads', FEEDBACK_PAGE_SIZE, ['feedbackList']],
  [
    'the paged lists of routes, route comments and team rides',
    PAGE_SIZE,
    [
      'hotRoutes',
      'latestRoute',
      'nearbyRoutes',
      'citiesRoute',
      'queryRoute',
      'mineRoutes',
      'favoriteRoutes',
      'routeCommentList',
      'subRouteCommentList',
      'getAllTeam',
    ],
  ],
  ['the market’s faces', MORE_PAGE_SIZE, ['dialList', 'dialLatest']],
  ['the collected faces', COLLECT_PAGE_SIZE, ['dialCollectList']],
];

/** The bound of the page size a paged list's row takes. */
function pageSizeBound(name: ServerName): { min: number; max: number } | undefined {
  const request = SERVER_API[name].request as {
    shape?: { pageSize?: { bound?: { min: number; max: number } } };
  };
  return request.shape?.pageSize?.bound;
}

describe('the app’s page sizes and their rows', () => {
  it.each(PAGE_SIZES)('%s: a page of %i, within the bound of each list’s row', (_what, size, names) => {
    expect(
      names.map((n) => [
        n,
        pageSizeBound(n) !== undefined && size >= 1 && size <= (pageSizeBound(n)?.max ?? 0),
      ]),
    ).toEqual(names.map((n) => [n, true]));
  });
});
