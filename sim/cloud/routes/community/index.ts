/**
 * The community: user search, follows and blocks, posts with pictures, a video or a
 * workout card, likes, comments and replies, reports, and the message centre's unread
 * counts and messages, each part in a file of its own. Who acts comes from the session
 * token only. A block ends the follows both ways, and afterwards neither side sees, likes,
 * comments on, follows or finds the other.
 */
import type { FastifyInstance } from 'fastify';
import { commentRoutes } from './comments';
import { communityDevRoutes } from './dev';
import { likeRoutes } from './likes';
import { noticeRoutes } from './notices';
import { peopleRoutes } from './people';
import { postRoutes } from './posts';
import { linkPostFiles, postAddresses, SCHEMA } from './records';
import { reportRoutes } from './reports';
import { keepUploads, uploadRoutes } from './uploads';
import { communityView } from './view';

export async function communityRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  keepUploads(app);
  const db = store.db;
  // posts kept by an older cloud get their file rows once, from their author's own uploads
  for (const p of db
    .prepare(
      'SELECT id, user_id, urls, meta FROM community_posts p WHERE NOT EXISTS (SELECT 1 FROM community_post_files f WHERE f.post_id = p.id)',
    )
    .all() as { id: number; user_id: number; urls: string; meta: string }[])
    linkPostFiles(db, p.id, p.user_id, postAddresses(p.urls, p.meta));

  const view = communityView(app);
  peopleRoutes(app, view);
  uploadRoutes(app, view);
  postRoutes(app, view);
  likeRoutes(app, view);
  commentRoutes(app, view);
  reportRoutes(app, view);
  noticeRoutes(app);
  communityDevRoutes(app, view);
}
