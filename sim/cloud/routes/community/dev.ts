/** The community's development shortcuts: reviews, members, nicknames and posts written straight in (tests). */
import type { FastifyInstance } from 'fastify';
import { BadInput, bodyMap, devPost, fail, ok, text } from '../../context';
import { DEMO_ROUTES, demoTrack } from '../route_library_demo';
import { routePreviewPng } from '../route_preview_picture';
import { intOf, type PostRow, parseJson, passPendingPosts, seedCommunityPost } from './records';
import { storeUpload, UPLOAD_FILES_MAX } from './uploads';
import type { CommunityView } from './view';

export function communityDevRoutes(app: FastifyInstance, view: CommunityView): void {
  const store = app.cloud.store;
  const db = store.db;

  /** Passes the review of one post ("feedId") or of every waiting post. */
  devPost(app, '/dev/community/pass', async (req) => {
    const id = intOf(bodyMap(req).feedId);
    return ok({ passed: passPendingPosts(db, id ?? undefined) });
  });

  /** A community member with a nickname (browser tests search for one). */
  devPost(app, '/dev/community/user', async (req) => {
    const b = bodyMap(req);
    const nickname = text(b, 'nickname');
    if (!nickname) throw new BadInput('"nickname" is required');
    const u = store.createUser({ phone: text(b, 'phone') || undefined, nickname });
    return ok({ id: u.id });
  });

  /** A nickname for an account (browser tests find members by it). */
  devPost(app, '/dev/community/nickname', async (req) => {
    const b = bodyMap(req);
    const userId = intOf(b.userId);
    const nickname = text(b, 'nickname');
    if (userId === null || !store.userById(userId) || !nickname)
      throw new BadInput('"userId" and "nickname" are required');
    store.setNickname(userId, nickname);
    return ok(null);
  });

  /**
   * A post of an account written straight into the store, waiting for review unless
   * "passed"; with "pictures" n it carries n small pictures of its own (tests).
   */
  devPost(app, '/dev/community/post', async (req) => {
    const b = bodyMap(req);
    const userId = intOf(b.userId);
    if (userId === null || !store.userById(userId)) throw new BadInput('"userId" is required');
    const n = Math.max(0, Math.min(UPLOAD_FILES_MAX, intOf(b.pictures) ?? 0));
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
    const meta =
      b.metaData && typeof b.metaData === 'object' && !Array.isArray(b.metaData)
        ? (b.metaData as Record<string, unknown>)
        : {};
    const id = seedCommunityPost(db, userId, {
      title: text(b, 'title'),
      content: text(b, 'content'),
      urls,
      feedType: intOf(b.feedType) ?? undefined,
      geoName: text(b, 'geoName'),
      meta: { width: urls.map(() => 640), height: urls.map(() => 640), ...meta },
      censorStatus: b.passed === true ? 1 : 0,
      createdAt: app.cloud.clock.now(),
    });
    return ok({ id, urls: urls.map((u) => app.cloud.files.signed(u, userId)) });
  });

  /** The newest post of an account as its author receives it (addresses signed for the author), for tests. */
  devPost(app, '/dev/community/latest', async (req) => {
    const userId = intOf(bodyMap(req).userId);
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
