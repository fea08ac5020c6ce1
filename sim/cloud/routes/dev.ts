import { buildBandFirmwarePackage } from '../../devices/arm_band/band_firmware_package';
import type { FastifyInstance } from 'fastify';
import { z } from '../../../src/libs/http/server_api/kit';
import { BadInput, fail, ok } from '../context';
import { devAccount, devFlag, devList, devMap, devNumber, devPost, devText } from '../dev_shortcut';
import { buildFirmwarePackage, type SimFirmwareStage } from '../../devices/bike_computer/firmware_package';
import { buildWatchFirmwareImage } from '../../devices/watch/handlers/ota/firmware_image';
import type { FaultKind } from '../faults';
import { phoneTarget } from '../store';
import { cloudWorkouts, putCloudWorkout, seededWorkouts } from './health_sport';
import { shareWorkoutPost } from './community/records';
import { firmwareOfferKey, setFirmwareOffer } from './device';
import { seedActivity } from './health_data';
import type { FirmwareFault } from './firmware';
import { userJson } from './user';

/**
 * Development shortcuts of the local cloud only (not part of the app's API, and outside
 * "/sports"): sign in as a phone or e-mail account, creating it when missing; read the
 * last verification code sent to an account (the browser tests type it as a user would
 * read it from the SMS); end every session of an account; arm a failure of one path; put a
 * workout into an account's cloud copy and list the record ids it holds; offer a simulated
 * bike computer's firmware package (built from its version and stages) for a product; seed
 * an account with weeks of daily activity, a few badges and, when asked, record-setting
 * workouts.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;

  function accountOf(b: { phone: string; email: string; countryCode: string }) {
    return { phone: b.phone, email: b.email.trim().toLowerCase(), countryCode: b.countryCode || '86' };
  }
  const account = z.object(devAccount);

  devPost(app, '/dev/sign-in', account, async ({ body }) => {
    const { phone, email, countryCode } = accountOf(body);
    let user = phone ? store.userByPhone(countryCode, phone) : email ? store.userByEmail(email) : null;
    if (!phone && !email) throw new BadInput('phone or email required');
    user ??= store.createUser(phone ? { phone, countryCode } : { email, countryCode });
    const token = store.issueToken(user.id);
    return ok({ ...userJson(user), token });
  });

  devPost(app, '/dev/last-code', z.object({ ...devAccount, type: devNumber }), async ({ body }) => {
    const { phone, email, countryCode } = accountOf(body);
    if (!phone && !email) throw new BadInput('phone or email required');
    const purpose = body.type ?? undefined;
    const code = store.lastCode(phone ? phoneTarget(countryCode, phone) : email, purpose);
    return code === null ? fail(404, 'no code sent') : ok({ code });
  });

  // browser tests arm a failure of one path for a number of requests
  const faultBody = z.object({
    ...devAccount,
    path: devText,
    kind: devText,
    times: devNumber,
    code: devNumber,
    msg: z.catch(z.optional(z.string()), undefined),
    delayMs: devNumber,
  });
  devPost(app, '/dev/faults', faultBody, async ({ body: b }) => {
    const { path, kind } = b;
    const allowed: FaultKind[] = [
      'http401',
      'code10010',
      'http500',
      'malformedJson',
      'notEnvelope',
      'close',
      'refuse',
      'delay',
    ];
    if (!path.startsWith('/') || !allowed.includes(kind as FaultKind))
      throw new BadInput('path and kind required');
    const times = b.times !== null && Number.isInteger(b.times) && b.times > 0 ? b.times : 1;
    const code = b.code !== null && Number.isInteger(b.code) ? b.code : undefined;
    const msg = b.msg?.slice(0, 200);
    // a delay stays short: the browser tests wait it out
    const delayMs = b.delayMs !== null ? Math.min(Math.max(0, b.delayMs), 20_000) : undefined;
    // with an account, only its requests fail
    let userId: number | undefined;
    const { phone, email, countryCode } = accountOf(b);
    if (phone || email) {
      const user = phone ? store.userByPhone(countryCode, phone) : store.userByEmail(email);
      if (!user) return fail(404, 'no such account');
      userId = user.id;
    }
    app.cloud.faults.set(path, { kind: kind as FaultKind, times, code, msg, delayMs, userId });
    return ok(null);
  });

  // an account's password as registration would have left it (a reset would end its sessions)
  devPost(app, '/dev/set-password', z.object({ ...devAccount, password: devText }), async ({ body }) => {
    const { phone, email, countryCode } = accountOf(body);
    const user = phone ? store.userByPhone(countryCode, phone) : email ? store.userByEmail(email) : null;
    const digest = body.password;
    if (!user) return fail(404, 'no such account');
    if (!/^[0-9a-f]{32}$/.test(digest)) throw new BadInput('password must be an MD5 digest');
    store.setPassword(user.id, digest);
    return ok(null);
  });

  devPost(app, '/dev/end-sessions', account, async ({ body }) => {
    const { phone, email, countryCode } = accountOf(body);
    const user = phone ? store.userByPhone(countryCode, phone) : email ? store.userByEmail(email) : null;
    if (!user) return fail(404, 'no such account');
    store.revokeAllTokens(user.id);
    return ok(null);
  });

  const workoutBody = z.object({ ...devAccount, workout: devMap, shared: devFlag });
  devPost(app, '/dev/workout', workoutBody, async ({ body: b }) => {
    const { phone, email, countryCode } = accountOf(b);
    if (!phone && !email) throw new BadInput('phone or email required');
    const workout = b.workout;
    if (!workout) throw new BadInput('workout required');
    let user = phone ? store.userByPhone(countryCode, phone) : store.userByEmail(email);
    user ??= store.createUser(phone ? { phone, countryCode } : { email, countryCode });
    try {
      putCloudWorkout(app, user.id, workout);
      // "shared": a passed public post carries it, so that other accounts may open it
      const w = workout;
      if (b.shared && typeof w.recordId === 'number')
        shareWorkoutPost(
          store.db,
          user.id,
          w.recordId,
          typeof w.type === 'number' ? w.type : 0,
          app.cloud.clock.now(),
        );
    } catch (e) {
      throw new BadInput(e instanceof Error ? e.message : String(e));
    }
    return ok({ userId: user.id });
  });

  devPost(app, '/dev/workouts', account, async ({ body }) => {
    const { phone, email, countryCode } = accountOf(body);
    const user = phone ? store.userByPhone(countryCode, phone) : email ? store.userByEmail(email) : null;
    if (!user) return fail(404, 'no such account');
    return ok(cloudWorkouts(app, user.id).map((w) => w.recordId));
  });

  // "firstDay" is the start of the first day as the caller's clock sees it, so the days
  // fall on the caller's own dates whatever the cloud's time zone
  const activityBody = z.object({
    ...devAccount,
    firstDay: devNumber,
    days: devNumber,
    badges: devList,
    workouts: devFlag,
  });
  devPost(app, '/dev/seed-activity', activityBody, async ({ body: b }) => {
    const { phone, email, countryCode } = accountOf(b);
    if (!phone && !email) throw new BadInput('phone or email required');
    const firstDay = b.firstDay;
    const days = b.days;
    if (firstDay === null || !Number.isSafeInteger(firstDay) || firstDay < 0)
      throw new BadInput('firstDay required');
    if (days === null || !Number.isInteger(days) || days < 1 || days > 366)
      throw new BadInput('days must be 1 to 366');
    const badges = (b.badges ?? []) as Record<string, unknown>[];
    const wellFormed = (m: Record<string, unknown>) =>
      typeof m?.code === 'string' && typeof m.time === 'number' && Number.isSafeInteger(m.time);
    if (!badges.every(wellFormed)) throw new BadInput('badges are {code, time}');
    let user = phone ? store.userByPhone(countryCode, phone) : store.userByEmail(email);
    user ??= store.createUser(phone ? { phone, countryCode } : { email, countryCode });
    seedActivity(app, user.id, firstDay, days);
    if (b.workouts) for (const w of seededWorkouts(firstDay)) putCloudWorkout(app, user.id, w);
    const put = store.db.prepare(
      'INSERT INTO achievements (user_id, code, time) VALUES (?, ?, ?) ON CONFLICT (user_id, code) DO NOTHING',
    );
    for (const m of badges) put.run(user.id, m.code as string, m.time as number);
    return ok({ userId: user.id });
  });

  const offerBody = z.object({
    productId: devText,
    version: devText,
    deviceName: devText,
    none: devFlag,
    stages: devList,
    fault: devText,
    tip: devText,
    family: devText,
    imageProductId: devText,
    magic: devText,
  });
  devPost(app, '/dev/firmware-offer', offerBody, async ({ body: b }) => {
    const { productId, version } = b;
    // with "deviceName" the offer is that device's alone
    const key = firmwareOfferKey(productId, b.deviceName);
    // "none": the product has no update to offer
    if (productId && b.none) {
      setFirmwareOffer(app, key, null);
      return ok(null);
    }
    if (!productId || !version) throw new BadInput('productId and version required');
    const stages = (b.stages ?? undefined) as SimFirmwareStage[] | undefined;
    const fault = b.fault;
    setFirmwareOffer(app, key, {
      version,
      tip: b.tip,
      // the arm band takes a DFU package, the watch its image, the bike computer its staged one
      package:
        b.family === 'armBand'
          ? buildBandFirmwarePackage(version)
          : b.family === 'watch'
            ? buildWatchFirmwareImage({
                version,
                productId: b.imageProductId || productId,
                magic: b.magic || undefined,
              })
            : buildFirmwarePackage({ version, stages }),
      fault: fault ? (fault as FirmwareFault) : undefined,
    });
    return ok(null);
  });
}
