/**
 * The development shortcuts of the local cloud ("/dev/…", for tests and benchmarks):
 * registered only on a cloud started with a key, and answering only requests that carry it.
 * None is a route of the app's server, so none has a row of the server table: each names
 * the body it reads beside it, as leniently as tests and pages have always sent it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { z } from '../../src/libs/http/server_api/kit';
import { uncheckedBody, misfit } from './context';

/** What a development shortcut is handed: its body as its schema reads it, and the request. */
export interface DevCall<B> {
  readonly body: B;
  readonly req: FastifyRequest;
  readonly reply: FastifyReply;
}

type DevHandler<B> = (call: DevCall<B>) => unknown;

interface DevOptions {
  /** A shortcut that acts for a signed-in user takes the session check. */
  preHandler?: preHandlerHookHandler;
}

function devRoute(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  schema: z.ZodMiniType | null,
  handler: DevHandler<never>,
  opts: DevOptions = {},
): void {
  const gate = app.cloud.devGate;
  // a cloud started without a key has no shortcuts at all
  if (!gate) return;
  app.cloud.devRoutes.push({ method, url });
  app.route({
    method,
    url,
    config: { devShortcut: true },
    onRequest: gate,
    ...opts,
    handler: async (req, reply) => {
      let body: unknown;
      if (schema) {
        // an absent or non-object body reads as an empty one
        const r = schema.safeParse(uncheckedBody(req));
        if (!r.success) throw misfit(r.error.issues[0]);
        body = r.data;
      }
      return handler({ body: body as never, req, reply });
    },
  });
}

/** A development shortcut that takes no body. */
export function devPost(app: FastifyInstance, url: string, handler: DevHandler<undefined>): void;
/** A development shortcut that reads its body through `schema`. */
export function devPost<S extends z.ZodMiniType>(
  app: FastifyInstance,
  url: string,
  schema: S,
  handler: DevHandler<z.output<S>>,
  opts?: DevOptions,
): void;
export function devPost(
  app: FastifyInstance,
  url: string,
  ...args: [DevHandler<undefined>] | [z.ZodMiniType, DevHandler<never>, DevOptions?]
): void {
  if (args.length === 1) devRoute(app, 'POST', url, null, args[0]);
  else devRoute(app, 'POST', url, args[0], args[1], args[2]);
}

export function devGet(app: FastifyInstance, url: string, handler: DevHandler<undefined>): void {
  devRoute(app, 'GET', url, null, handler);
}

// ---- what the shortcuts read, as leniently as they always have

/** A text: a number reads as its text, anything else (or nothing) as the empty text. */
export const devText = z.catch(
  z.pipe(
    z.union([z.string(), z.number()]),
    z.transform((v: string | number) => String(v)),
  ),
  '',
);

/** A whole number, or its text (a fraction cut off); anything else, or nothing, reads as null. */
export const devInt = z.catch(
  z.pipe(
    z.nullable(z.union([z.number(), z.string().check(z.regex(/^\s*-?\d+\s*$/))])),
    z.transform((v: number | string | null) =>
      v === null ? null : typeof v === 'number' ? Math.trunc(v) : Number(v.trim()),
    ),
  ),
  null,
);

/** A whole number, or null for anything else. */
export const devWhole = z.catch(z.nullable(z.int()), null);

/** A number, or null for anything else. */
export const devNumber = z.catch(z.nullable(z.number()), null);

/** True only when sent as true. */
export const devFlag = z.pipe(
  z.optional(z.unknown()),
  z.transform((v) => v === true),
);

/** A JSON object, or null for anything else. */
export const devMap = z.catch(z.nullable(z.record(z.string(), z.unknown())), null);

/** A JSON list, or null for anything else. */
export const devList = z.catch(z.nullable(z.array(z.unknown())), null);

/** The account a shortcut names by its phone (with its dial code, 86 unless given) or its e-mail address. */
export const devAccount = { phone: devText, email: devText, countryCode: devText };
