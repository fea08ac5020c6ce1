import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadInput, fail, ok, type Refusal, type Success } from '../context';
import { BoundedList, FAKE_RECORD_LIMITS, headerBytes, textBytes } from '../request_record';
import { BODY_LIMITS, FAKE, serve, UPLOAD_SIZES } from '../access';
import { readUpload, type UploadedFile } from '../uploads';
import type { AnswerDataOf } from '../../../src/libs/http/server_api';

/**
 * The app server's RQrun endpoints (link status, authorisation data, cancel, FIT push,
 * run-level request, run-level update of a cloud workout) with answers tests can script
 * per user, and a loopback fake of RQrun's authorise page under "/rqrun" that checks the
 * signature of its query.
 */

export const RQRUN_PREFIX = '/rqrun';

/** The app registration the fake accepts; the local run and the tests give the app these values. */
export const FAKE_RQRUN_APP = { appId: '1234', secret: 'abcdefghijklmnop0123456789qrstuv' };

/** One scripted answer: the envelope's code and message, and the data its endpoint answers. */
export interface RQAnswer<D = unknown> {
  code: number;
  msg?: string;
  data?: D;
}

export interface RQUserState {
  linked: boolean;
  /** The state of the last authorisation data handed out. */
  state: string;
  token: string;
  /** Answers of the next run-level requests, oldest first; a level from the file after that. */
  advancedAnswers: RQAnswer[];
  /** Answers of the next FIT pushes; success after that (80202 while not linked). */
  pushAnswers: RQAnswer<AnswerDataOf<'RQPushFit'>>[];
  /** Answers of the next status questions; the link flag after that. */
  statusAnswers: RQAnswer<AnswerDataOf<'getRqRunAuthStatus'>>[];
  /** Every FIT file pushed or sent for a level, with the form's text fields. */
  received: Array<{
    endpoint: 'pushFit' | 'advanced';
    fileName: string;
    bytes: Buffer;
    fields: Record<string, string>;
  }>;
  /** Run levels written to the cloud copies, by cloud id. */
  updates: Map<string, Record<string, string>>;
}

export class RQRunFake {
  appId = process.env.RQRUN_FAKE_APP_ID || FAKE_RQRUN_APP.appId;
  secret = process.env.RQRUN_FAKE_SECRET || FAKE_RQRUN_APP.secret;
  /** The level RQrun gives a run when nothing is scripted. */
  defaultLevel = { real_runlevel: 43.7, total_point: 81.5, no_runlevel_reason: '' };
  /** Every authorise page request, with whether its signature held. */
  readonly authorizePages: Array<{ query: Record<string, string>; valid: boolean }> = new BoundedList<{
    query: Record<string, string>;
    valid: boolean;
  }>(FAKE_RECORD_LIMITS, (p) => headerBytes(p.query));
  private readonly users = new Map<number, RQUserState>();

  user(id: number): RQUserState {
    let u = this.users.get(id);
    if (!u) {
      u = {
        linked: false,
        state: '',
        token: '',
        advancedAnswers: [],
        pushAnswers: [],
        statusAnswers: [],
        received: new BoundedList<RQUserState['received'][number]>(
          FAKE_RECORD_LIMITS,
          (r) => r.bytes.length + textBytes(r.fileName) + headerBytes(r.fields),
        ),
        updates: new Map(),
      };
      this.users.set(id, u);
    }
    return u;
  }

  reset(): void {
    this.users.clear();
    this.authorizePages.length = 0;
    this.defaultLevel = { real_runlevel: 43.7, total_point: 81.5, no_runlevel_reason: '' };
  }

  /** The signature RQrun expects: MD5 of the five sorted parameters, the redirect address lower-cased. */
  signature(q: { appid: string; redirect_uri: string; response_type: string; state: string }): string {
    const pairs: Array<[string, string]> = [
      ['appid', q.appid],
      ['redirect_uri', q.redirect_uri.toLowerCase()],
      ['response_type', q.response_type],
      ['secret', this.secret],
      ['state', q.state],
    ];
    return createHash('md5')
      .update(pairs.map(([k, v]) => `${k}=${v}`).join('&'), 'utf8')
      .digest('hex');
  }
}

const fakes = new WeakMap<FastifyInstance, RQRunFake>();

export function rqRunFake(app: FastifyInstance): RQRunFake {
  let f = fakes.get(app);
  if (!f) {
    f = new RQRunFake();
    fakes.set(app, f);
  }
  return f;
}

function answer<D>(a: RQAnswer<D>): Success<D | null> | Refusal {
  return a.code === 0
    ? ok(a.data ?? null, a.msg ?? 'success')
    : fail(a.code, a.msg ?? 'failed', a.data ?? null);
}

/** The FIT file of a form (its part "file"), with the form's text fields. */
async function readForm(
  req: FastifyRequest,
): Promise<{ file: UploadedFile | null; fields: Record<string, string> }> {
  if (!req.isMultipart()) return { file: null, fields: {} };
  const form = await readUpload(req);
  return { file: form.files.find((f) => f.field === 'file') ?? null, fields: form.fields };
}

/** Keeps what a push or a run-level request sent, for the tests that read it (a file the record could not hold is not kept). */
function keep(
  u: RQUserState,
  endpoint: 'pushFit' | 'advanced',
  file: UploadedFile,
  fields: Record<string, string>,
): void {
  if (file.size > FAKE_RECORD_LIMITS.bytes) return;
  u.received.push({ endpoint, fileName: file.fileName, bytes: file.bytes(), fields });
}

/** A FIT file with the run-level request's text fields. */
const FIT_FORM = { multipart: { files: 1, fileSize: UPLOAD_SIZES.fit } };

export async function rqRunRoutes(app: FastifyInstance): Promise<void> {
  const f = rqRunFake(app);
  const userOf = (req: FastifyRequest) => f.user(req.user!.id);

  serve(app, 'getRqRunAuthStatus', async ({ req }) => {
    const u = userOf(req);
    const scripted = u.statusAnswers.shift();
    return scripted ? answer(scripted) : ok(u.linked ? 1 : 0);
  });

  serve(app, 'RQAuthorize', async ({ req }) => {
    const u = userOf(req);
    if (!u.state) u.state = `rq-${req.user!.id}-${Date.now().toString(36)}`;
    if (u.linked && !u.token) u.token = createHash('sha1').update(`${u.state}:link`).digest('hex');
    return ok({
      state: u.state,
      redirectUri: `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/sports/rqrun/back`,
      token: u.linked ? u.token : '',
      authStatus: u.linked ? 1 : 0,
    });
  });

  serve(app, 'RQCancelAuthorize', async ({ req }) => {
    const u = userOf(req);
    u.linked = false;
    u.token = '';
    return ok(null);
  });

  serve(app, 'RQPushFit', FIT_FORM, async ({ req }) => {
    const u = userOf(req);
    const { file, fields } = await readForm(req);
    if (!file) throw new BadInput('file required');
    keep(u, 'pushFit', file, fields);
    const scripted = u.pushAnswers.shift();
    if (scripted) return answer(scripted);
    if (!u.linked) return fail(80202, 'RQrun authorisation expired');
    return ok(null);
  });

  serve(app, 'rqAdvancedData', FIT_FORM, async ({ req }) => {
    const u = userOf(req);
    const { file, fields } = await readForm(req);
    if (!file) throw new BadInput('file required');
    keep(u, 'advanced', file, fields);
    if (fields.md5File !== file.md5) throw new BadInput('md5 mismatch');
    const scripted = u.advancedAnswers.shift();
    if (scripted) return answer(scripted);
    return ok({ status: 200, error: '', data: { ...f.defaultLevel } });
  });

  serve(app, 'updateRqAdvancedData', { bodyLimit: BODY_LIMITS.text }, async ({ body: b, req }) => {
    if (!b.id) throw new BadInput('id required');
    userOf(req).updates.set(b.id, {
      realRunlevel: b.realRunlevel,
      totalPoint: b.totalPoint,
      noRunlevelReason: b.noRunlevelReason == null ? '' : String(b.noRunlevelReason),
    });
    return ok(null);
  });

  // RQrun's authorise page: a request whose signature holds is shown the consent page
  app.get(`${RQRUN_PREFIX}/dc/oauth/authorize`, FAKE, async (req, reply: FastifyReply) => {
    const q = (req.query ?? {}) as Record<string, string>;
    const valid =
      q.appid === f.appId &&
      q.response_type === 'code' &&
      typeof q.state === 'string' &&
      typeof q.redirect_uri === 'string' &&
      q.signature ===
        f.signature({
          appid: q.appid,
          redirect_uri: q.redirect_uri,
          response_type: q.response_type,
          state: q.state,
        });
    f.authorizePages.push({ query: { ...q }, valid });
    if (!valid) return reply.code(403).send({ error: 'invalid_signature' });
    return reply.type('text/html; charset=utf-8').send('<!doctype html><title>RQrun</title><p>Authorise</p>');
  });
}
