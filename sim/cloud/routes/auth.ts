import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyMap, fail, ok, text } from '../context';
import { phoneTarget } from '../store';

const API = '/sports/api/v1/app/auth';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function purposeOf(b: Record<string, unknown>): number | null {
  const t = b.type;
  return typeof t === 'number' && Number.isInteger(t) && t >= 0 && t <= 4 ? t : null;
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Verification codes (sent to the cloud's code sink instead of an SMS or an e-mail). */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post(`${API}/sms-code`, async (req) => {
    const b = bodyMap(req);
    const phone = text(b, 'phone');
    const countryCode = text(b, 'countryCode') || '86';
    const purpose = purposeOf(b);
    if (!/^\d{3,20}$/.test(phone) || !/^\d{1,4}$/.test(countryCode)) return fail(400, 'invalid phone number');
    if (purpose === null) return fail(400, 'invalid type');
    const code = newCode();
    const target = phoneTarget(countryCode, phone);
    app.cloud.store.saveCode(target, purpose, code);
    app.cloud.codeSink(target, code, purpose);
    return ok(null);
  });

  app.post(`${API}/email-code`, async (req) => {
    const b = bodyMap(req);
    const email = text(b, 'email').trim().toLowerCase();
    const purpose = purposeOf(b);
    if (!EMAIL.test(email) || email.length > 254) return fail(400, 'invalid e-mail address');
    if (purpose === null) return fail(400, 'invalid type');
    const code = newCode();
    app.cloud.store.saveCode(email, purpose, code);
    app.cloud.codeSink(email, code, purpose);
    return ok(null);
  });
}
