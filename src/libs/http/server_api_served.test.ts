/*
 * Holds the endpoint table and the local cloud to each other, first by their routes and then by
 * real answers. The first suite looks up each written row of the app server among the cloud's
 * route rules; the second makes a call for each row whose answer has a schema and reads the raw
 * data with that schema. Those calls go through an `Ask`, a function bound to one freshly created
 * account, which fails at once when a call does not succeed. Scene helpers build posts, routes and
 * accounts through the same endpoints, so their set-up must finish before the call under test is
 * made. A row with a schema must be either exercised or excused by name, so the table and both
 * maps change together.
 */
import { describe, expect, it } from 'vitest';
import { routeRules } from '../../../sim/cloud/access';
import { cloudClient, formOf, type TestCloud, useLocalCloud } from '../../../sim/cloud/testing';
import { type Endpoint, readAnswer, SERVER_API, type ServerName } from './server_api';
import { anything, jsonList, jsonObject, nothing, unwritten } from './server_api/kit';

/**
 * Endpoints of the server that the local cloud has no route for. No code of the app can
 * call them: their bodies are not written down, so a call does not compile. One the app
 * comes to call gets its body in the table and its route in the local cloud.
 */
const NOT_IN_LOCAL_CLOUD = [
  'addComment',
  'addFavorite',
  'cancelFavorite',
  'commentList',
  'createShare',
  'deleteComment',
  'deviceImeiList',
  'discoverDynamic',
  'discoverHot',
  'getPosition',
  'postLocation',
  'stravaToken',
  'subCommentList',
  'updateApp',
  'updateDeviceActive',
];

describe('the endpoint table and the local cloud', () => {
  const cloud = useLocalCloud();
  // A row that names a `host` is left out: only rows without one are looked up under the cloud's
  // `/sports` prefix.
  const own = (Object.entries(SERVER_API) as [string, Endpoint][]).filter(([, e]) => e.host === undefined);

  it('serves every endpoint of the app server at its path, by its method, with its rule', () => {
    const rules = routeRules(cloud.app);
    const served = own
      .filter(([, e]) => e.request !== unwritten)
      .map(([name, e]) => {
        // The route for "/api/v1/app/route/hot" is looked for at "/sports/api/v1/app/route/hot".
        // The access rule is no part of the search, so a route with another rule shows as a
        // differing text, while a wrong path or method shows as "not served".
        const r = rules.find((x) => x.method === e.method && x.url === `/sports${e.path}`);
        return `${name} ${r ? `${r.method} ${r.access}` : 'not served'}`;
      });
    // Both sides come from the same filtered list in the same order, so a failure prints the name
    // of each row that differs.
    expect(served).toEqual(
      own.filter(([, e]) => e.request !== unwritten).map(([name, e]) => `${name} ${e.method} ${e.access}`),
    );
  });

  it('leaves out of the local cloud only the endpoints whose bodies are not written down', () => {
    const unwrittenNames = own.filter(([, e]) => e.request === unwritten).map(([name]) => name);
    // Only the collected names are sorted here, so `NOT_IN_LOCAL_CLOUD` itself must stay in the
    // order of a plain `sort()`. A row that gets its body written down has to leave that list, or
    // this comparison fails.
    expect(unwrittenNames.sort()).toEqual(NOT_IN_LOCAL_CLOUD);
    // The set holds addresses without their methods, so an unwritten endpoint fails the check
    // below as soon as the cloud has a route at its path by whatever method.
    const routes = new Set(routeRules(cloud.app).map((r) => r.url));
    expect(
      unwrittenNames.filter((n) => routes.has(`/sports${SERVER_API[n as keyof typeof SERVER_API].path}`)),
    ).toEqual([]);
  });
});

/**
 * A signed-in account's calls of the local cloud by endpoint name, each answering its data
 * after a success; `dev` reaches the cloud's development shortcuts, `cloud` the cloud itself.
 */
interface Ask {
  /**
   * Calls the endpoint and gives back the `data` of the answer as it came, not read by the row's
   * schema; callers cast it to the few members they need.
   */
  (name: ServerName, body?: unknown): Promise<unknown>;
  dev(path: string, body: unknown): Promise<unknown>;
  /** Another account's calls. */
  other(): Ask;
  /**
   * The account's id, by which the scenes name it as an author or as the target of a comment.
   */
  readonly userId: number;
  /**
   * Shared with the accounts made by `other`; the exercises read sent codes and change settings
   * through it.
   */
  readonly cloud: TestCloud;
}

/**
 * Each call creates a new user on the given cloud, so two `Ask`s share the cloud but sign in as
 * different accounts. `other` creates its account only when it is called.
 */
function askAs(cloud: TestCloud): Ask {
  const { token, user } = cloud.createUser();
  const api = cloudClient(cloud, '/sports', { token });
  // The message is compared with itself and so cannot fail the check; it is carried along so that
  // a wrong status or code is printed together with what the server said. `what` names the
  // endpoint or path in the same way.
  const succeeded = (what: string, r: Awaited<ReturnType<typeof api.send>>) => {
    expect({ what, status: r.status, code: r.json.code, msg: r.json.msg }).toEqual({
      what,
      status: 200,
      code: 0,
      msg: r.json.msg,
    });
    return r.json.data as unknown;
  };
  const ask = async (name: ServerName, body: unknown = {}) => {
    const data = succeeded(name, await api.send(SERVER_API[name].path, body));
    // a row that answers nothing holds the cloud to no data, wherever a test reaches it
    if (SERVER_API[name].response === nothing) expect({ name, data }).toEqual({ name, data: null });
    return data;
  };
  // The members are put on the function itself, which is what lets an `Ask` be called directly and
  // also carry `dev`, `other`, `userId` and `cloud`.
  return Object.assign(ask, {
    dev: async (path: string, body: unknown) => succeeded(path, await api.send(path, body)),
    other: () => askAs(cloud),
    userId: user.id,
    cloud,
  });
}

/** A picture of one pixel, as the uploads take one. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The form's file field is a parameter because the endpoints differ: the avatar goes as "file",
 * the pictures of a post as "files". `fields` adds plain form fields, such as the "type" of a
 * route preview.
 */
const picture = (field: string, fields: Record<string, string> = {}) =>
  formOf(fields, [{ field, bytes: PNG, name: 'one.png' }]);

const HOUR = 3_600_000;
/**
 * Milliseconds, with the month counted from zero, so 4 is May. It falls on a full hour, so the
 * sport records can divide it by 1000 and still send whole seconds.
 */
const T0 = Date.UTC(2025, 4, 6, 8);
const source = { version: 1, productId: 'W1', softwareVersion: '1.2.0' };
/**
 * Two rows an hour apart, with the figure and its target under the given names: `hourly('step',
 * 'targetStep')` gives step 40 and then 41, each with targetStep 100.
 */
const hourly = (value: string, target: string) =>
  [0, 1].map((i) => ({ time: T0 + i * HOUR, [value]: 40 + i, [target]: 100, ...source }));
/**
 * Like `hourly` but with no target: `vital('hrv')` gives hrv 60 at `T0` and 61 an hour later.
 */
const vital = (value: string) => [0, 1].map((i) => ({ time: T0 + i * HOUR, [value]: 60 + i, ...source }));
/**
 * One sleep of eight hours. The figures are numbered by their place in the list, from
 * totalFragmentCount 1 to deepSleepNum 14, so no two are equal and none is zero; `data` is a list
 * written as text.
 */
const night = {
  type: 0,
  getUpTime: T0 + 8 * HOUR,
  fallAsleepTime: T0,
  data: '[]',
  ...Object.fromEntries(
    [
      'totalFragmentCount',
      'effectiveSleepQualityCount',
      'sleepQuality',
      'continuity',
      'breatheQuality',
      'totalSleepTime',
      'totalSoberTime',
      'totalRapidEyeMoveTime',
      'totalLightSleepTime',
      'totalDeepSleepTime',
      'soberNum',
      'rapidEyeMoveNum',
      'lightSleepNum',
      'deepSleepNum',
    ].map((k, i) => [k, i + 1]),
  ),
  ...source,
};
/**
 * The page `upThenDown` asks for. Its `lastId` is a text; a download that sends a number there
 * writes its own body, as `mensesDown` does.
 */
const firstPage = { lastId: '0', limit: 20 };
const ridePoint = {
  lng: 8.54,
  lat: 47.37,
  distance: 0,
  speed: 0,
  power: 0,
  duration: 0,
  pedalFrequency: 0,
  heartRate: 0,
};

/** An upload of rows, then the first page of their download. */
const upThenDown =
  (up: ServerName, down: ServerName, rows: unknown[]) =>
  async (ask: Ask): Promise<unknown> => {
    // The rows are the whole body, a bare list. The upload is awaited before the download is
    // asked, because an empty list would fail the exercise.
    await ask(up, rows);
    return ask(down, firstPage);
  };

/** A stage of a course of the user's own. */
const courseStage = { type: 'Ride', duration: '00:40:00', power: 200, powerStatus: 1 };

const watchScreen = { height: 466, width: 466, shape: 0, type: 1 };

/** The id of the market's newest face. */
async function firstFace(ask: Ask): Promise<number> {
  // A market without faces leaves `face` undefined, and reading its id then throws, so the
  // exercise stops here and not at a later call with a missing id.
  const [face] = (await ask('dialLatest', { page: 1, pageSize: 1 })) as { id: number }[];
  return face.id;
}

/**
 * A public post of the asking account, passed by review, that another account likes and
 * comments on, and follows its author; the author replies to the comment.
 */
async function busyPost(ask: Ask): Promise<{ feedId: number; commentId: number; other: Ask }> {
  await ask('postAdd', {
    title: 'Lake loop',
    content: 'Calm water this morning',
    urls: [],
    latitude: null,
    longitude: null,
    geoName: null,
    visible: 0,
    feedType: 0,
    metaData: { width: [], height: [] },
  });
  // The post's id is taken from the author's own list. Each exercise runs on a new account and
  // builds this scene once, so the first item is the post just added.
  const [post] = (await ask('discoverDynamicUserList', { page: 1, pageSize: 20, userId: ask.userId })) as {
    id: number;
  }[];
  // The post is passed before the second account appears, so the like, the follow and the comments
  // all meet a post that is through review.
  await ask.dev('/dev/community/pass', { feedId: post.id });
  const other = ask.other();
  await other('discoverUserLike', { feedId: post.id });
  await other('discoverUserFollow', { followeeId: ask.userId });
  // A `pid` and `replyUserId` of 0 mark a comment on the post itself. Its id is kept because the
  // reply below has to name it.
  const comment = (await other('addDiscoverComment', {
    feedId: post.id,
    content: 'Lovely light',
    pid: 0,
    replyUserId: 0,
    targetUserId: ask.userId,
  })) as { id: number };
  // The reply names the comment in `pid` and its writer as both the user replied to and the
  // target. It gives the list of replies an item, without which `subDiscoverCommentList` would
  // come back empty.
  await ask('addDiscoverComment', {
    feedId: post.id,
    content: 'Thank you',
    pid: comment.id,
    replyUserId: other.userId,
    targetUserId: other.userId,
  });
  // The second account is handed back too, since some exercises ask about the one who follows and
  // comments, not about the author.
  return { feedId: post.id, commentId: comment.id, other };
}

/**
 * A route of the asking account with a waypoint, that another account comments on; the
 * author replies to the comment.
 */
async function busyRoute(ask: Ask): Promise<{ routeId: number; commentId: number }> {
  // The body has to satisfy the row's full schema for a new route, so the track, the waypoints and
  // `editType` are all sent; the track points leave out "alt" and "dist", which are optional. The
  // row's own answer schema does not describe the id, so it is read from the raw data.
  const { id: routeId } = (await ask('addRoute', {
    title: 'Bay loop',
    brief: 'Flat along the water',
    type: 'cycling',
    editType: 0,
    latitude: 22.5,
    longitude: 113.9,
    endLatitude: 22.6,
    endLongitude: 113.95,
    preview: '',
    routeData: [
      { lat: 22.5, lng: 113.9 },
      { lat: 22.6, lng: 113.95 },
    ],
    routeDistance: 1000,
    points: [{ title: 'Pier', distance: 0, address: 'Harbour road', latitude: 22.5, longitude: 113.9 }],
    slope: 0,
    climbAltitude: 0,
  })) as { id: number };
  const other = ask.other();
  const comment = (await other('addRouteComment', {
    routeId,
    content: 'Nice and flat',
    pid: 0,
    replyUserId: 0,
    targetUserId: ask.userId,
  })) as { id: number };
  // The reply hangs under the first comment by its `pid`, and `subRouteCommentList` finds its item
  // through the returned `commentId`.
  await ask('addRouteComment', {
    routeId,
    content: 'Thank you',
    pid: comment.id,
    replyUserId: other.userId,
    targetUserId: other.userId,
  });
  return { routeId, commentId: comment.id };
}

/** The first page of ten of the route library's public lists, once other riders' routes are in. */
async function libraryPage(ask: Ask): Promise<{ page: number; pageSize: number }> {
  // Callers await this while they build the body of their list call, so the seeding is over before
  // the list is asked for.
  await ask.dev('/dev/route-library/seed', {});
  return { page: 1, pageSize: 10 };
}

/**
 * Kept for the whole module, so accounts of different tests do not share a number or an address.
 * It is raised before use and padded to four digits: the first phone ends in 0001, the twelfth in
 * 0012.
 */
let nextAccount = 0;

/** A new phone number and e-mail address, each of no account yet. */
function freshAccount(): { phone: string; email: string } {
  nextAccount += 1;
  return {
    phone: `1390077${String(nextAccount).padStart(4, '0')}`,
    email: `rider${nextAccount}@example.com`,
  };
}

/** The digest of the password the sign-in pages send. */
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

/** The code sent to `phone` for `type` (0 registration, 1 sign-in). */
async function phoneCode(ask: Ask, phone: string, type: number): Promise<string> {
  await ask('smsCode', { phone, countryCode: '86', type });
  // Reads the code the cloud last sent to this phone, so it must follow the request directly. An
  // account that registers and then signs in by code has had two sent, and the later one is
  // wanted.
  return ask.cloud.lastCode({ phone }) as string;
}

/**
 * The code sent to `email`, with the same `type` values as `phoneCode` but no country code.
 */
async function emailCode(ask: Ask, email: string, type: number): Promise<string> {
  await ask('emailCode', { email, type });
  return ask.cloud.lastCode({ email }) as string;
}

/** A phone account registered with the password of `DIGEST`. */
async function phoneAccount(ask: Ask): Promise<{ phone: string; answer: unknown }> {
  const { phone } = freshAccount();
  const code = await phoneCode(ask, phone, 0);
  // The registration's answer is passed on untouched: the register exercise checks it, while the
  // sign-in exercises use only the phone.
  return {
    phone,
    answer: await ask('userPhoneRegister', { phone, password: DIGEST, code, countryCode: '86' }),
  };
}

/** An e-mail account registered with the password of `DIGEST`. */
async function emailAccount(ask: Ask): Promise<{ email: string; answer: unknown }> {
  const { email } = freshAccount();
  const code = await emailCode(ask, email, 0);
  return { email, answer: await ask('userEmailRegister', { email, password: DIGEST, code }) };
}

/**
 * How each endpoint whose answer has a schema is asked, on the local cloud, for an answer
 * that holds what the schema reads (a list with items, a map with its members): what the
 * account needs first, then the call.
 */
const EXERCISES: Partial<Record<ServerName, (ask: Ask) => Promise<unknown>>> = {
  stepsDown: upThenDown('stepsUp', 'stepsDown', hourly('step', 'targetStep')),
  exerciseDown1: upThenDown('exerciseUp1', 'exerciseDown1', hourly('sportsTime', 'targetSportsTime')),
  calorieDown: upThenDown('calorieUp', 'calorieDown', hourly('calorie', 'targetCalorie')),
  activityDown: upThenDown('activityUp', 'activityDown', hourly('activity', 'targetActivityTime')),
  distanceDown: upThenDown('distanceUp', 'distanceDown', hourly('distance', 'targetDistance')),
  trainingLoadDown: upThenDown('trainingLoadUp', 'trainingLoadDown', vital('trainingLoad')),
  spo2Down: upThenDown('spo2Up', 'spo2Down', vital('bloodOxygen')),
  hrvDown: upThenDown('hrvUp', 'hrvDown', vital('hrv')),
  rhrDown: upThenDown('rhrUp', 'rhrDown', vital('rhr')),
  hrDown: upThenDown(
    'hrUp',
    'hrDown',
    [0, 1].map((i) => ({ t: T0 + i * 60_000, hr: 70 + i, v: 1, pid: 'W1', sv: '1.2.0' })),
  ),
  sleepDown: upThenDown('sleepUp', 'sleepDown', [night]),
  weightDown: upThenDown('weightUp', 'weightDown', [{ time: T0, weight: 61_500, version: 1 }]),
  // Written out because this download sends `lastId` as a number and a limit of its own, which the
  // page of `upThenDown` does not.
  mensesDown: async (ask) => {
    await ask('mensesUp', [{ mensesId: 1, startTime: T0, endTime: T0 + 4 * 24 * HOUR, version: 1 }]);
    return ask('mensesDown', { lastId: 0, limit: 2000 });
  },
  achievedDown: async (ask) => {
    await ask('achieved', { achieves: [{ code: 'challenge5KMBadge', time: T0 }] });
    return ask('achievedDown');
  },
  // The targets are set first, each figure with the time of its change, so that the answer has
  // values to read.
  healthTarget: async (ask) => {
    await ask('healthUpdate', { steps: 9000, stepsTs: T0, weight: 58_000, weightTs: T0 });
    return ask('healthTarget');
  },
  getMensesInfo: async (ask) => {
    await ask('setMensesInfo', { duration: 5, cycleLength: 29 });
    return ask('getMensesInfo');
  },
  setMensesInfo: (ask) => ask('setMensesInfo', { duration: 6, cycleLength: 30 }),
  uploadAvatar: (ask) => ask('uploadAvatar', picture('file')),
  userSocialInfo: (ask) => ask('userSocialInfo'),
  // The offer must be for the same product and is newer than the version the watch reports, 2.0.0
  // against 1.0.0.
  devOta: async (ask) => {
    await ask.dev('/dev/firmware-offer', {
      productId: 'W1',
      version: '2.0.0',
      tip: 'Faster sync',
      family: 'watch',
    });
    return ask('devOta', { productId: 'W1', deviceName: 'W-0001', version: '1.0.0' });
  },
  deviceInfo: async (ask) => {
    const device = { deviceName: 'W-0002', productId: 'W1' };
    await ask('deviceBind', { ...device, mac: 'AA:BB:CC:DD:EE:02', softVersion: '1.0.0' });
    return ask('deviceInfo', device);
  },
  deviceBindList: async (ask) => {
    await ask('deviceBind', {
      deviceName: 'W-0003',
      productId: 'W1',
      mac: 'AA:BB:CC:DD:EE:03',
      systemDeviceId: 'sys-3',
      softVersion: '1.0.0',
    });
    return ask('deviceBindList');
  },
  categroyList: (ask) => ask('categroyList'),
  productList: (ask) => ask('productList', { categoryId: 7 }),
  getCity: (ask) => ask('getCity', { location: '114.057868,22.543099' }),
  cityList: (ask) => ask('cityList', { locale: 'CN' }),
  allCountry: (ask) => ask('allCountry'),
  countryList: (ask) => ask('countryList', { countryName: '' }),
  appCheckUpgrade: async (ask) => {
    // Without an offer the server answers code 11000, which `ask` would take for a failure. The
    // setting belongs to the cloud and not to the account, so it is cleared again below even when
    // the call throws.
    ask.cloud.cloud.settings.appUpgrade = {
      version: '9.0.0',
      tip: 'A new look',
      url: 'https://example.com/app.apk',
      force: false,
      sha256: 'ab'.repeat(32),
    };
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and clear the
      // offer while the call is still under way.
      return await ask('appCheckUpgrade', { version: '1.0.0', platform: 1, appKey: 'app', uuid: 'u-1' });
    } finally {
      ask.cloud.cloud.settings.appUpgrade = null;
    }
  },
  logUpload: (ask) =>
    ask(
      'logUpload',
      formOf({}, [{ field: 'file', bytes: new Uint8Array([80, 75, 5, 6]), name: 'today.zip' }]),
    ),
  alipayActiveInfo: (ask) => ask('alipayActiveInfo', { activeRequest: 'REQ-1' }),
  routeUpload: (ask) => ask('routeUpload', picture('file', { type: 'route-preview' })),
  postUpload: (ask) => ask('postUpload', picture('files')),
  discoverUnread: async (ask) => {
    await busyPost(ask);
    return ask('discoverUnread');
  },
  discoverDynamicUserList: async (ask) => {
    await busyPost(ask);
    return ask('discoverDynamicUserList', { page: 1, pageSize: 20, userId: ask.userId });
  },
  discoverDynamicUserInfo: async (ask) => {
    const { other } = await busyPost(ask);
    return ask('discoverDynamicUserInfo', { userId: other.userId });
  },
  postDetail: async (ask) => ask('postDetail', { feedId: (await busyPost(ask)).feedId }),
  discoverUserSearchList: async (ask) => {
    const { other } = await busyPost(ask);
    return ask('discoverUserSearchList', { page: 1, pageSize: 20, nickname: '', id: other.userId });
  },
  discoverUserLikeList: async (ask) =>
    ask('discoverUserLikeList', { page: 1, pageSize: 20, feedId: (await busyPost(ask)).feedId }),
  discoverUserFollowerList: async (ask) => {
    await busyPost(ask);
    return ask('discoverUserFollowerList', { page: 1, pageSize: 20, userId: ask.userId });
  },
  // The second account is the one that follows somebody, so its list is asked for; the author
  // follows nobody in this scene and would give an empty list.
  discoverUserFolloweeList: async (ask) => {
    const { other } = await busyPost(ask);
    return ask('discoverUserFolloweeList', { page: 1, pageSize: 20, userId: other.userId });
  },
  discoverCommentList: async (ask) =>
    ask('discoverCommentList', { page: 1, pageSize: 10, feedId: (await busyPost(ask)).feedId }),
  addDiscoverComment: async (ask) => {
    const { feedId } = await busyPost(ask);
    return ask('addDiscoverComment', {
      feedId,
      content: 'See you there',
      pid: 0,
      replyUserId: 0,
      targetUserId: ask.userId,
    });
  },
  subDiscoverCommentList: async (ask) =>
    ask('subDiscoverCommentList', { page: 1, pageSize: 10, commentId: (await busyPost(ask)).commentId }),
  discoverNotifyList: async (ask) => {
    await busyPost(ask);
    return ask('discoverNotifyList', { page: 1, pageSize: 10, type: 1 });
  },
  dialList: (ask) =>
    ask('dialList', { page: 1, pageSize: 10, height: 466, width: 466, shape: 0, type: 1, category: 1 }),
  dialTypeList: (ask) => ask('dialTypeList', watchScreen),
  dialLatest: (ask) => ask('dialLatest', { page: 1, pageSize: 6 }),
  dialTestList: (ask) => ask('dialTestList', { page: 1, pageSize: 50, category: null, ...watchScreen }),
  dialDetail: async (ask) => ask('dialDetail', { id: await firstFace(ask) }),
  // The body is a bare list of ids, not an object that holds one.
  dialGetInfoList: async (ask) => ask('dialGetInfoList', [await firstFace(ask)]),
  dialCollectList: async (ask) => {
    await ask('dialCollect', { id: await firstFace(ask) });
    return ask('dialCollectList', { page: 1, pageSize: 20 });
  },
  feedbackDetail: async (ask) => {
    await ask('feedbackSubmit', {
      type: 'App',
      description: 'The map stays grey',
      contactNumber: 'me@example.com',
      pictures: [],
      logStatus: 0,
    });
    // The id comes from the account's own threads, where the one just submitted is the only one.
    const [thread] = (await ask('feedbackList', { page: 1, pageSize: 10 })) as { id: number }[];
    return ask('feedbackDetail', { feedbackId: thread.id });
  },
  feedbackUploadReplyPic: (ask) => ask('feedbackUploadReplyPic', picture('file')),
  startShare: (ask) => ask('startShare', { activityStartTime: T0, point: ridePoint }),
  queryShare: async (ask) => {
    const { activityId } = (await ask('startShare', { activityStartTime: T0, point: ridePoint })) as {
      activityId: string;
    };
    return ask('queryShare', { activityId });
  },
  createTeam: (ask) => ask('createTeam', { name: 'Morning ride' }),
  hotRoutes: async (ask) => ask('hotRoutes', await libraryPage(ask)),
  latestRoute: async (ask) => ask('latestRoute', await libraryPage(ask)),
  nearbyRoutes: async (ask) =>
    ask('nearbyRoutes', { ...(await libraryPage(ask)), latitude: 22.54, longitude: 114.06 }),
  citiesRoute: async (ask) => ask('citiesRoute', { ...(await libraryPage(ask)), cityCode: '0755' }),
  queryRoute: async (ask) => ask('queryRoute', { ...(await libraryPage(ask)), routeKey: 'a' }),
  mineRoutes: async (ask) => {
    await busyRoute(ask);
    return ask('mineRoutes', { page: 1, pageSize: 10 });
  },
  // The rider marks their own route as a favourite. The nested call builds the route first, then
  // the favourite is set, then the list is read.
  favoriteRoutes: async (ask) => {
    await ask('addRouteFavorite', { routeId: (await busyRoute(ask)).routeId });
    return ask('favoriteRoutes', { page: 1, pageSize: 10, favoriteType: 'route' });
  },
  routeInfo: async (ask) => ask('routeInfo', { routeId: (await busyRoute(ask)).routeId }),
  addRouteComment: async (ask) =>
    ask('addRouteComment', {
      routeId: (await busyRoute(ask)).routeId,
      content: 'Lovely climb',
      pid: 0,
      replyUserId: 0,
      targetUserId: ask.userId,
    }),
  routeCommentList: async (ask) =>
    ask('routeCommentList', { page: 1, pageSize: 10, routeId: (await busyRoute(ask)).routeId }),
  subRouteCommentList: async (ask) =>
    ask('subRouteCommentList', { page: 1, pageSize: 10, commentId: (await busyRoute(ask)).commentId }),
  feedbackList: async (ask) => {
    await ask('feedbackSubmit', {
      type: 'App',
      description: 'The map stays grey',
      contactNumber: 'me@example.com',
      pictures: [],
      logStatus: 0,
    });
    return ask('feedbackList', { page: 1, pageSize: 10 });
  },
  uploadPictrue: (ask) => ask('uploadPictrue', picture('files')),
  // An account without a team has none to answer with, and the check against null would fail, so a
  // team is created first.
  getTeamByUserId: async (ask) => {
    await ask('createTeam', { name: 'Morning ride' });
    return ask('getTeamByUserId');
  },
  getPersonalTeamInfo: async (ask) => {
    await ask('createTeam', { name: 'Morning ride' });
    return ask('getPersonalTeamInfo');
  },
  getTeamGroup: async (ask) => {
    // The `groupId` is read from the raw answer; the row's schema for `createTeam` names only
    // `groupNum`.
    const { groupId } = (await ask('createTeam', { name: 'Morning ride' })) as { groupId: number };
    return ask('getTeamGroup', { groupId });
  },
  getTeamMembers: async (ask) => {
    const { groupId } = (await ask('createTeam', { name: 'Morning ride' })) as { groupId: number };
    return ask('getTeamMembers', { groupId });
  },
  officialList: (ask) => ask('officialList', { type: 1 }),
  customCourseList: async (ask) => {
    await ask('newCourseList', { name: 'Hill repeats', stages: [courseStage], totalDuration: null });
    return ask('customCourseList', { difficulty: 1, type: 0 });
  },
  newCourseList: (ask) =>
    ask('newCourseList', { name: 'Hill repeats', stages: [courseStage], totalDuration: null }),
  upCourseList: async (ask) => {
    const saved = (await ask('newCourseList', {
      name: 'Hill repeats',
      stages: [courseStage],
      totalDuration: null,
    })) as Record<string, unknown>;
    // Everything the cloud answered for the new course goes back with only the name replaced, so
    // the update carries whatever identifies the course.
    return ask('upCourseList', { ...saved, name: 'Hill repeats long' });
  },
  userPhoneRegister: async (ask) => (await phoneAccount(ask)).answer,
  userEmailRegister: async (ask) => (await emailAccount(ask)).answer,
  userPhoneLogin: async (ask) => {
    const { phone } = await phoneAccount(ask);
    return ask('userPhoneLogin', { phone, password: DIGEST, countryCode: '86' });
  },
  userSmsLogin: async (ask) => {
    const { phone } = await phoneAccount(ask);
    // The code of the registration was of type 0; signing in asks for a new one of type 1 before
    // the call is made.
    return ask('userSmsLogin', { phone, code: await phoneCode(ask, phone, 1), countryCode: '86' });
  },
  userEmailLogin: async (ask) => {
    const { email } = await emailAccount(ask);
    return ask('userEmailLogin', { email, password: DIGEST });
  },
  loginEmailCode: async (ask) => {
    const { email } = await emailAccount(ask);
    return ask('loginEmailCode', { email, code: await emailCode(ask, email, 1) });
  },
  agpsList: (ask) => ask('agpsList', { type: 0, time: 0 }),
  getAllTeam: async (ask) => {
    await ask('createTeam', { name: 'Dawn ride' });
    return ask('getAllTeam', { page: 1, pageSize: 10 });
  },
  getWeather: async (ask) => {
    const [city] = (await ask('getCity', { location: '114.057868,22.543099' })) as { locationId: string }[];
    return ask('getWeather', { location: city.locationId });
  },
  RQAuthorize: (ask) => ask('RQAuthorize'),
  getRqRunAuthStatus: (ask) => ask('getRqRunAuthStatus'),
  sportDown: async (ask) => {
    // Sport records count in seconds, hence the division; 1800 more makes a half-hour ride.
    await ask('sportUp', { recordId: 7, type: 1, startTime: T0 / 1000, endTime: T0 / 1000 + 1800 });
    return ask('sportDown', { lastId: '0', limit: 1 });
  },
  sportDetail: async (ask) => {
    await ask('sportUp', {
      recordId: 7,
      type: 1,
      startTime: T0 / 1000,
      endTime: T0 / 1000 + 1800,
      realTimeData: 1,
      heartRateList: '[{"ts":0,"hr":80}]',
    });
    return ask('sportDetail', { recordId: 7, userId: ask.userId });
  },
};

/**
 * Endpoints whose answer has a schema and that are not asked here, each with why. Their
 * answers are checked whenever a test of the app reaches them on the local cloud.
 */
const NOT_EXERCISED: Partial<Record<ServerName, string>> = {
  userThreeLogin:
    'an outside identity signs in as the phone and e-mail accounts do (the sign-in page tests reach it)',
  userLinkAccount: 'an outside identity is linked as an account registers (the link page tests reach it)',
  rqAdvancedData: 'a run’s FIT file goes as a form (the run-level tests reach it)',
};

describe('the local cloud’s answers and the table’s schemas', () => {
  const cloud = useLocalCloud();
  // an answer of nothing has nothing to read: the cloud's handler is typed to answer null
  const bare: readonly unknown[] = [anything, jsonList, jsonObject, nothing];
  // The rows that need an exercise: those of the app server whose answer is more than one of the
  // `bare` schemas. These are compared by identity, so a row that wraps one of them, as `orMisfit`
  // does, still counts as typed.
  const typed = (Object.entries(SERVER_API) as [ServerName, Endpoint][])
    .filter(([, e]) => e.host === undefined && !bare.includes(e.response))
    .map(([name]) => name);

  it('asks for every answer that has a schema, but the few it names', () => {
    // Two sorted lists are compared, not two sets, so a name that is both exercised and excused
    // appears twice and fails, as does an exercise for a row without a schema of its own.
    expect([...Object.keys(EXERCISES), ...Object.keys(NOT_EXERCISED)].sort()).toEqual([...typed].sort());
  });

  it.each(Object.keys(EXERCISES) as ServerName[])(
    '%s: the local cloud answers what the schema reads, and nothing is let go',
    async (name) => {
      // Each exercise gets an account of its own, so what one scene leaves behind does not belong
      // to the next one's account.
      const data = await (EXERCISES[name] as (ask: Ask) => Promise<unknown>)(askAs(cloud));
      expect(data).not.toBeNull();
      // An empty list would satisfy its schema without a single item being read, so at least one
      // is required.
      if (Array.isArray(data)) expect(data.length).toBeGreaterThan(0);
      // Many schemas are lenient and read a wrong member as absent or leave out an item. Success
      // alone would hide such a mismatch, so what was let go must be empty as well.
      const { result, letGo } = readAnswer(SERVER_API[name].response, data);
      // Comparing the issues with an empty list, and not `success` with true, makes a failure
      // print which members did not fit.
      expect(result.success ? [] : result.error.issues).toEqual([]);
      expect(letGo).toEqual([]);
    },
  );
});
