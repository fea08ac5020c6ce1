/**
 * Posts: writing one (a text, pictures, a video or a workout card, with what the app sends
 * of them and nothing else), a user's posts, a post's detail, and its author's deletion and
 * change of who sees it. A new post waits for review (`censorStatus` 0) until
 * "/dev/community/pass" passes it; until then, and while it is "Only Me", it reaches its
 * author only.
 */
import type { FastifyInstance } from 'fastify';
import { BODY_LIMITS, serve } from '../../access';
import { fail, ok, pageWindow } from '../../context';
import { fileNameOf } from '../../file_access';
import { storageQuotaOf } from '../../storage_quota';
import { CommunityCode, intOf, linkPostFiles, type PostRow, parseJson } from './records';
import type { CommunityView } from './view';

/** The workout's figures a workout post's metadata carries beside its id. */
const WORKOUT_META_NUMBERS = ['type', 'startTime', 'duration', 'calorie', 'distance'] as const;

/**
 * Registers the post routes. Writing checks everything first and stores last; reading goes through
 * the view's helpers, so likes, signed addresses and visibility are worked out for the caller at
 * each request.
 */
export function postRoutes(app: FastifyInstance, view: CommunityView): void {
  const store = app.cloud.store;
  const db = store.db;
  const { blocked, follows, visiblePost, postRow, likeCount, liked, commentCount, signedUrls, signedMeta } =
    view;

  /**
   * The caller's uploads among `urls` (as the upload answered them, signed or not), with
   * their types and stored addresses; null when one is not the caller's.
   */
  const ownUploads = (me: number, urls: string[]): { mime: string; url: string }[] | null => {
    // Rows are kept in the order of `urls`, repeats included, so the n-th upload still matches the
    // n-th width and height. An empty list gives an empty array, not null.
    const out: { mime: string; url: string }[] = [];
    for (const u of urls) {
      const name = fileNameOf(u, 'community');
      const row =
        name === null
          ? undefined
          : (db
              .prepare('SELECT mime, url FROM community_uploads WHERE user_id = ? AND name = ?')
              .get(me, name) as { mime: string; url: string } | undefined);
      // One address that is malformed, unknown or someone else's fails the whole list, and the
      // caller cannot tell which of these it was.
      if (!row) return null;
      out.push(row);
    }
    return out;
  };

  serve(app, 'postAdd', { bodyLimit: BODY_LIMITS.text }, async ({ body, user }) => {
    const me = user.id;
    const { title, content, urls, visible, feedType, metaData: meta } = body;
    // Spaces alone do not count as text, but the title and content are stored untrimmed.
    if (urls.length === 0 && title.trim() === '' && content.trim() === '')
      return fail(CommunityCode.refused, 'a post needs a text or media');
    const uploads = ownUploads(me, urls);
    if (!uploads) return fail(CommunityCode.refused, 'an address is not among your uploads');
    // `every` is true for an empty list too, which is why the next line tests the length first.
    const pictures = uploads.every((u) => u.mime.startsWith('image/'));
    // No media allows type 0, pictures alone 1 or 3, and anything with a video 2. Two pictures and
    // a video therefore expect 2, and are then refused because a video post takes exactly one
    // upload.
    const expected = uploads.length === 0 ? [0] : !pictures ? [2] : [1, 3];
    if (!expected.includes(feedType) || (feedType === 2 && uploads.length !== 1))
      return fail(CommunityCode.refused, '"feedType" does not match the media');
    const width = meta.width;
    const height = meta.height;
    // A missing member is no array and is refused, while an empty list passes; a text post must
    // send both lists empty.
    const sizes = (v: unknown) =>
      Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isInteger(n));
    if (!sizes(width) || !sizes(height))
      return fail(CommunityCode.refused, '"width" and "height" must be lists of integers');
    // Three pictures need three widths and three heights, and a video needs one of each.
    const want = feedType === 2 ? 1 : uploads.length;
    if ((width as number[]).length !== want || (height as number[]).length !== want)
      return fail(CommunityCode.refused, 'one width and one height per picture');
    // only what the app sends is kept: the media sizes, the video cover, the workout's figures
    const storedMeta: Record<string, unknown> = { width, height };
    if (feedType === 2) {
      // The cover goes through the same ownership check as the media. One address in means one row
      // out, so `cover[0]` exists whenever `cover` is not null.
      const cover = typeof meta.videoThumbnail === 'string' ? ownUploads(me, [meta.videoThumbnail]) : null;
      if (!cover || !cover[0].mime.startsWith('image/'))
        return fail(CommunityCode.refused, '"videoThumbnail" must be one of your uploaded pictures');
      // The stored address is kept, not the one sent, which may be signed for the uploader;
      // readers get it signed for themselves.
      storedMeta.videoThumbnail = cover[0].url;
    }
    if (feedType === 3) {
      // Both 42 and "42" are taken as workout 42; text that is no whole number gives null and is
      // refused.
      const workout = intOf(meta.id);
      if (workout === null) return fail(CommunityCode.refused, 'a workout post needs the workout');
      // the workout is the poster's own
      Object.assign(storedMeta, { id: workout, userId: me });
      // A figure left out or null is skipped, but one of a wrong type refuses the whole post.
      // Nothing has been written yet at this point, so there is nothing to undo.
      for (const key of WORKOUT_META_NUMBERS) {
        const v = meta[key];
        if (v === undefined || v === null) continue;
        if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > 1e12)
          return fail(CommunityCode.refused, `"${key}" of the workout must be a number`);
        storedMeta[key] = v;
      }
    }
    // a place is kept as the text it was sent as, or as none
    const place = (v: number | string | null | undefined) =>
      v === null || v === undefined || v === '' ? null : String(v);
    // The quota may answer a refusal in place of the callback's result, so what it returns goes to
    // the client as it is. The columns the INSERT leaves out (review, views, deletion) start at
    // their default of 0.
    return storageQuotaOf(app).write(me, () => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO community_posts (user_id, title, content, urls, latitude, longitude, geo_name, visible, feed_type, meta, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            me,
            title,
            content,
            JSON.stringify(uploads.map((u) => u.url)),
            place(body.latitude),
            place(body.longitude),
            body.geoName ?? '',
            visible,
            feedType,
            JSON.stringify(storedMeta),
            app.cloud.clock.now(),
          ).lastInsertRowid,
      );
      // These rows decide who may open the files and which uploads the sweep spares. Without them
      // other viewers would get a 404 for the pictures, and the sweep would treat them as untaken.
      linkPostFiles(db, id, me, [
        ...uploads.map((u) => u.url),
        ...(typeof storedMeta.videoThumbnail === 'string' ? [storedMeta.videoThumbnail] : []),
      ]);
      return ok({ id });
    });
  });

  const sportOf = (meta: Record<string, unknown>) => ({
    id: meta.id === undefined || meta.id === null ? '' : String(meta.id),
    type: intOf(meta.type) ?? 0,
    content: '',
    preview: '',
  });

  serve(app, 'discoverDynamicUserList', async ({ body, user }) => {
    const me = user.id;
    const owner = store.userById(body.userId);
    if (!owner) return fail(CommunityCode.userGone, 'user not found');
    // across a block the profile exists but lists nothing, for either side
    if (owner.id !== me && blocked(me, owner.id)) return ok([]);
    const { limit, offset } = pageWindow(body);
    // The second `user_id` test is bound to the caller: the author gets all their undeleted posts,
    // anyone else only public ones that passed. The id breaks ties between equal times, so pages
    // keep a fixed order.
    const rows = db
      .prepare(
        `SELECT * FROM community_posts WHERE user_id = ? AND deleted = 0 AND (user_id = ? OR (visible = 0 AND censor_status = 1))
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(owner.id, me, limit, offset) as PostRow[];
    return ok(
      rows.map((p) => {
        // Metadata that does not parse becomes an empty object, and the checks below then give
        // empty sizes and no cover.
        const meta = parseJson<Record<string, unknown>>(p.meta, {});
        return {
          id: p.id,
          title: p.title,
          content: p.content,
          urls: signedUrls(me, p.urls),
          commentCount: commentCount(p.id),
          likeCount: likeCount(p.id),
          feedType: p.feed_type,
          liked: liked(p.id, me),
          user: { id: owner.id, nickname: owner.nickname ?? '', avatar: owner.avatar ?? '' },
          exercise: p.feed_type === 3 ? sportOf(meta) : { id: '', type: 0, content: '', preview: '' },
          createdAt: p.created_at,
          geoName: p.geo_name,
          metaData: {
            videoThumbnail:
              typeof meta.videoThumbnail === 'string' ? app.cloud.files.signed(meta.videoThumbnail, me) : '',
            width: Array.isArray(meta.width) ? meta.width : [],
            height: Array.isArray(meta.height) ? meta.height : [],
          },
          censorStatus: p.censor_status,
        };
      }),
    );
  });

  serve(app, 'postDetail', async ({ body, user }) => {
    const me = user.id;
    const p = visiblePost(me, body.feedId);
    if (!p) return fail(CommunityCode.postGone, 'the post has been deleted');
    // An author opening their own post does not raise its view count.
    if (p.user_id !== me)
      db.prepare('UPDATE community_posts SET view_count = view_count + 1 WHERE id = ?').run(p.id);
    const author = store.userById(p.user_id);
    // `p` was read before the update, so the visit just counted is added by hand: with 7 stored, a
    // visitor is told 8 and the author 7.
    return ok({
      id: p.id,
      userId: p.user_id,
      title: p.title,
      content: p.content,
      likeCount: likeCount(p.id),
      liked: liked(p.id, me),
      viewCount: p.view_count + (p.user_id !== me ? 1 : 0),
      commentCount: commentCount(p.id),
      visible: p.visible,
      urls: signedUrls(me, p.urls),
      createdAt: p.created_at,
      geoName: p.geo_name,
      feedType: p.feed_type,
      metaData: signedMeta(me, parseJson<Record<string, unknown>>(p.meta, {})),
      user: {
        id: p.user_id,
        nickname: author?.nickname ?? '',
        avatar: author?.avatar ?? '',
        follow: follows(me, p.user_id),
      },
    });
  });

  /** The caller's own post, or why not. */
  const ownPost = (me: number, id: number) => {
    // Answers either `error` or `post`, never both, so callers must return `error` before touching
    // `post`. A missing post is told before a foreign one.
    const p = postRow(id);
    if (!p) return { error: fail(CommunityCode.postGone, 'the post has been deleted') };
    if (p.user_id !== me)
      return { error: fail(CommunityCode.notAllowed, 'only the author may change a post') };
    return { post: p };
  };

  serve(app, 'postDetailDel', async ({ body, user }) => {
    const r = ownPost(user.id, body.feedId);
    if (r.error) return r.error;
    // The row and its file links stay; queries skip it by `deleted`. The sweep no longer counts it
    // as carrying its files, so uploads held by no other post become removable.
    db.prepare('UPDATE community_posts SET deleted = 1 WHERE id = ?').run(r.post.id);
    return ok(null);
  });

  serve(app, 'postDetailEdit', { bodyLimit: BODY_LIMITS.text }, async ({ body, user }) => {
    const r = ownPost(user.id, body.feedId);
    if (r.error) return r.error;
    // Only the visibility changes. The review status is left alone, so a passed post made private
    // and then public again needs no second review, and a waiting one still waits.
    db.prepare('UPDATE community_posts SET visible = ? WHERE id = ?').run(body.visible, r.post.id);
    return ok(null);
  });
}
