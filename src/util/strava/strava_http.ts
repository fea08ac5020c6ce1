/**
 * Requests to Strava. Strava answers plain JSON (not the app server's envelope) and sees
 * neither the app's session token nor its headers. Secrets, codes and tokens travel in
 * form bodies or the Authorization header, never in an address, so no proxy or server log
 * keeps them.
 */

import { encodeMultipart } from '../../libs/http/net_util';
import type { MultipartForm } from '../../libs/http/net_data';
import { platform } from '../../platform';

export const STRAVA_TIMEOUT_MS = 30_000;

export interface StravaAnswer {
  status: number;
  /** The decoded JSON body, or undefined when the body is not JSON. */
  json: unknown;
}

/** An answer whose status is outside 2xx; it carries the answer. */
export class StravaHttpError extends Error {
  constructor(readonly answer: StravaAnswer) {
    super(`Strava answered ${answer.status}`);
    this.name = 'StravaHttpError';
  }
}

function decode(body: Uint8Array): unknown {
  const text = new TextDecoder().decode(body);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function send(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: Uint8Array,
): Promise<StravaAnswer> {
  const client = platform().http.createClient({ connectTimeoutMs: STRAVA_TIMEOUT_MS });
  try {
    const res = await client.send({
      url,
      method,
      headers: { accept: 'application/json', ...headers },
      body,
      sendTimeoutMs: STRAVA_TIMEOUT_MS,
      receiveTimeoutMs: STRAVA_TIMEOUT_MS,
    });
    return { status: res.status, json: decode(res.body) };
  } finally {
    client.close();
  }
}

function bearer(token: string | null): Record<string, string> {
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** A form POST; an answer outside 2xx rejects with `StravaHttpError`, no answer with the transport's error. */
export async function postForm(
  url: string,
  params: Record<string, string>,
  accessToken: string | null = null,
): Promise<StravaAnswer> {
  const body = new TextEncoder().encode(new URLSearchParams(params).toString());
  const a = await send(
    'POST',
    url,
    { 'content-type': 'application/x-www-form-urlencoded', ...bearer(accessToken) },
    body,
  );
  if (a.status < 200 || a.status >= 300) throw new StravaHttpError(a);
  return a;
}

/** A multipart POST with the access token; statuses are answered, not thrown. */
export async function postMultipart(
  url: string,
  form: MultipartForm,
  accessToken: string,
): Promise<StravaAnswer> {
  const { contentType, bytes } = encodeMultipart(form);
  return send('POST', url, { 'content-type': contentType, ...bearer(accessToken) }, bytes);
}

/** A GET with the access token; statuses are answered, not thrown. */
export async function getJson(url: string, accessToken: string): Promise<StravaAnswer> {
  return send('GET', url, bearer(accessToken));
}
