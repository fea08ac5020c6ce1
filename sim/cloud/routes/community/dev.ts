/** The community's development shortcuts: reviews, members, nicknames and posts written straight in (tests). */
import type { FastifyInstance } from 'fastify';
import { z } from '../../../../src/libs/http/server_api/kit';
import { BadInput, fail, ok } from '../../context';
import { devFlag, devInt, devMap, devPost, devText } from '../../dev_shortcut';
import { DEMO_ROUTES, demoTrack } from '../route_library_demo';
import { routePreviewPng } from '../route_preview_picture';
import { type PostRow, parseJson, passPendingPosts, seedCommunityPost } from './records';
import { storeUpload, UPLOAD_FILES_MAX } from './uploads';
import type { CommunityView } from './view';

export function communityDevRoutes(app: FastifyInstance, view: CommunityView): void {
  const store = app.cloud.store;
  const db = store.db;

  /** Passes the review of one post ("feedId") or of every waiting post. */
  devPost(app, '/dev/community/pass', z.object({ feedId: devInt }), async ({ body }) =>
    ok({ passed: passPendingPosts(db, body.feedId ?? undefined) }),
  );

  /** A community member with a nickname (browser tests search for one). */
  devPost(app, '/dev/community/user', z.object({ nickname: devText, phone: devText }), async ({ body }) => {
    if (!body.nickname) throw new BadInput('"nickname" is required');
    const u = store.createUser({ phone: body.phone || undefined, nickname: body.nickname });
    return ok({ id: u.id });
  });

  /** A nickname for an account (browser tests find members by it). */
  devPost(
    app,
    '/dev/community/nickname',
    z.object({ userId: devInt, nickname: devText }),
    async ({ body }) => {
      const { userId, nickname } = body;
      if (userId === null || !store.userById(userId) || !nickname)
        throw new BadInput('"userId" and "nickname" are required');
      store.setNickname(userId, nickname);
      return ok(null);
    },
  );

  /**
   * A post of an account written straight into the store, waiting for review unless
   * "passed"; with "pictures" n it carries n small pictures of its own (tests).
   */
  const seededPost = z.object({
    userId: devInt,
    pictures: devInt,
    metaData: devMap,
    title: devText,
    content: devText,
    feedType: devInt,
    geoName: devText,
    passed: devFlag,
  });
  devPost(app, '/dev/community/post', seededPost, async ({ body: b }) => {
    const userId = b.userId;
    if (userId === null || !store.userById(userId)) throw new BadInput('"userId" is required');
    const n = Math.max(0, Math.min(UPLOAD_FILES_MAX, b.pictures ?? 0));
    // pictures a rider posts: the map of a ride, one route each, not a blank square; square,
    // as the post page shows them, so the whole line and its markers show
    const urls = Array.from({ length: n }, (_, i) =>
      storeUpload(
        app,
        userId,
        'image/png',
        routePreviewPng(demoTrack(DEMO_ROUTES[i % DEMO_ROUTES.length]), 640, 640),
      ),
    );
    const id = seedCommunityPost(db, userId, {
      title: b.title,
      content: b.content,
      urls,
      feedType: b.feedType ?? undefined,
      geoName: b.geoName,
      meta: { width: urls.map(() => 640), height: urls.map(() => 640), ...(b.metaData ?? {}) },
      censorStatus: b.passed ? 1 : 0,
      createdAt: app.cloud.clock.now(),
    });
    return ok({ id, urls: urls.map((u) => app.cloud.files.signed(u, userId)) });
  });

  /** The newest post of an account as its author receives it (addresses signed for the author), for tests. */
  devPost(app, '/dev/community/latest', z.object({ userId: devInt }), async ({ body }) => {
    const { userId } = body;
    const p = db
      .prepare('SELECT * FROM community_posts WHERE user_id = ? AND deleted = 0 ORDER BY id DESC LIMIT 1')
      .get(userId) as PostRow | undefined;
    if (!p) return fail(404, 'none');
    return ok({
      id: p.id,
      title: p.title,
      content: p.content,
      urls: view.signedUrls(p.user_id, p.urls),
      feedType: p.feed_type,
      visible: p.visible,
      geoName: p.geo_name,
      metaData: parseJson(p.meta, {}),
      count: (
        db.prepare('SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ?').get(userId) as { n: number }
      ).n,
    });
  });
}
