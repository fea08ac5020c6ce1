/**
 * The route library's test cases, kept apart from the demonstration content: routes
 * enough to page through (23 sharing the title word "Lychee", 20 sharing "Kapok"), one
 * whose picture address can never load, and on the first "Lychee" route a comment thread
 * built for paging (12 comments, one of them markup that must show as text, under them
 * threads of 3, 4 and 12 replies). They lie far from every city of the library and older
 * than its routes, so a list that shows the demonstration content shows them last.
 * Seeded once per database (POST "/dev/route-library/seed-fixtures").
 */
import type { FastifyInstance } from 'fastify';
import type { CloudUser } from '../store';
import { insertRoute, insertRouteComment, seedOnce } from './route_seed_kit';

export interface RouteLibraryFixtures {
  lychee: number[];
  kapok: number[];
  /** The route whose preview address never loads. */
  brokenPicture: number;
  /** The route with the paging thread (the first "Lychee" route). */
  commented: number;
  /** Its comments: the markup one, and the three threads' parents (3, 4 and 12 replies). */
  markup: string;
}

export const MARKUP_COMMENT = '<b>not bold</b> & <script>x</script>';

/** Somewhere in the South Atlantic, a thousand kilometres from any city of the library. */
const NOWHERE: [number, number] = [-40.5, -20.5];

export function seedRouteLibraryFixtures(app: FastifyInstance): RouteLibraryFixtures {
  return seedOnce(app, 'route-library-fixtures', () => seedFixtures(app));
}

function seedFixtures(app: FastifyInstance): RouteLibraryFixtures {
  const ada = app.cloud.store.createUser({ nickname: 'Ada Rider' });
  const bo = app.cloud.store.createUser({ nickname: 'Bo Walker' });
  const cy = app.cloud.store.createUser({ nickname: 'Cy Runner' });
  let t = Date.UTC(2023, 0, 1);
  const add = (
    u: CloudUser,
    title: string,
    type: string,
    at: [number, number],
    distance: number,
    preview?: string,
  ) => {
    t += 60_000;
    return insertRoute(
      app,
      u.id,
      { title, type, editType: 0, start: at, end: [at[0] + 0.01, at[1] + 0.02], distance, preview },
      t,
    );
  };
  const lychee: number[] = [];
  for (let i = 1; i <= 23; i++)
    lychee.push(
      add(i % 2 ? ada : bo, `Lychee trail ${i}`, 'cycling', [NOWHERE[0] + i * 0.001, NOWHERE[1]], 1000 + i),
    );
  const kapok: number[] = [];
  for (let i = 1; i <= 20; i++)
    kapok.push(
      add(i % 2 ? bo : cy, `Kapok path ${i}`, 'running', [NOWHERE[0] - i * 0.001, NOWHERE[1]], 2000 + i),
    );
  const brokenPicture = add(
    cy,
    'Broken picture loop',
    'running',
    [NOWHERE[0], NOWHERE[1] + 0.05],
    1800,
    'http://127.0.0.1:9/missing.png',
  );

  const commented = lychee[0];
  const comment = (pid: number, u: CloudUser, content: string, replyTo = 0) => {
    t += 1000;
    return insertRouteComment(app, {
      routeId: commented,
      pid,
      userId: u.id,
      replyUserId: replyTo,
      targetUserId: ada.id,
      content,
      at: t,
    });
  };
  const tops: number[] = [];
  const texts = ['Great ride', MARKUP_COMMENT, 'Windy at the bay'];
  for (let i = 0; i < 12; i++) tops.push(comment(0, i % 2 ? bo : cy, texts[i % 3] ?? `Comment ${i}`));
  for (let i = 0; i < 3; i++) comment(tops[11], ada, `Thanks ${i + 1}`, 0);
  for (let i = 0; i < 4; i++) comment(tops[10], cy, `Agreed ${i + 1}`, bo.id);
  for (let i = 0; i < 12; i++) comment(tops[9], bo, `Reply ${i + 1}`, 0);
  return { lychee, kapok, brokenPicture, commented, markup: MARKUP_COMMENT };
}
