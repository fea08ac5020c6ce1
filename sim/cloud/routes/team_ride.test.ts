/*
 * Checks team rides from outside, through HTTP calls and real WebSocket connections to a local
 * cloud. Teams are mostly created directly with the route module's helpers, and the behaviour
 * under test then goes through the API with each account's token. The join cases count answers by
 * code, while the socket cases collect the pushed snapshots and wait for the expected state. Lock
 * times and push intervals pass by advancing the cloud's clock, so a test must advance it before
 * it expects a lock to end.
 */
import type { RawData, WebSocket as Socket } from 'ws';
import WebSocket from 'ws';
import { describe, expect, it, vi } from 'vitest';
import { startCloud } from '../server';
import { cloudClient, useLocalCloud } from '../testing';
import {
  createTeamFor,
  openTeamSockets,
  PUSH_INTERVAL_MS,
  reserveTeamNumber,
  TEAM_NUMBER_MAX,
  TEAM_NUMBER_MIN,
  TEAM_JOIN_NETWORK_GUESSES,
  TEAM_JOIN_GUESSES,
  TEAM_SOCKET_PATH,
} from './team_ride';
import { TEAM_CODES, TEAM_NAME_MAX } from '../../../src/libs/http/server_api/team_group';

const TEAM = '/sports/api/v1/app/teamGroup';

/**
 * Only the snapshot fields these tests read. Coordinates are whole numbers of degrees × 100000,
 * and location is null for a member with no position to show.
 */
interface Snapshot {
  groupDTO: { groupNum: number; memberCount: number };
  teamGroupMembers: Array<{
    user: { userId: number };
    location: { longitude: number; latitude: number } | null;
  }>;
}

describe('team rides on the local cloud', () => {
  const cloud = useLocalCloud();
  // Gives each account a phone number of its own; padding keeps the length equal, so serial 7 ends
  // in 0007.
  let serial = 0;
  const account = () => cloud.createUser({ phone: `1330013${String(serial++).padStart(4, '0')}` });

  const api = cloudClient(cloud, TEAM);
  const team = (path: string, token: string, body: unknown) => api.post(`/${path}`, body, { token });

  // a thousand requests: a busy machine takes a while longer
  it('a stranger does not find a team by trying a thousand numbers; a mistyped number or two do no harm', async () => {
    const captain = account();
    // Puts the team inside the range the stranger walks through, so that the walk does send the
    // right number, though only after the lock has set in.
    reserveTeamNumber(cloud.app, 1500);
    const hidden = createTeamFor(cloud.app, captain.user.id, 'Hidden');
    expect(hidden.num).toBe(1500);
    const stranger = account();
    const answers = new Map<number, number>();
    for (let n = 1000; n < 2000; n++) {
      const { code } = await team('join', stranger.token, { groupNum: n });
      answers.set(code, (answers.get(code) ?? 0) + 1);
    }
    expect(answers.get(0)).toBeUndefined();
    // Numbers 1000 to 1009 use up the ten tries. The other 990, with 1500 among them, meet the
    // lock, which is checked before the number is looked up.
    expect(answers.get(TEAM_CODES.unknownNumber)).toBe(TEAM_JOIN_GUESSES.limit);
    expect(answers.get(TEAM_CODES.tooManyTries)).toBe(1000 - TEAM_JOIN_GUESSES.limit);
    const members = await team('getTeamGroupMembers', captain.token, { groupId: hidden.id });
    expect((members.data as unknown[]).length).toBe(1);

    // a friend who mistypes twice still joins with the right number
    const friend = account();
    // Two failures stay below the account's ten. Tries refused by a lock are not recorded, so the
    // stranger added ten failures to its network's count and not a thousand; even from one shared
    // address that makes 12 of 30.
    for (const n of [1499, 1501])
      expect((await team('join', friend.token, { groupNum: n })).code).toBe(TEAM_CODES.unknownNumber);
    expect((await team('join', friend.token, { groupNum: 1500 })).code).toBe(0);
    // and the stranger may try again after a minute
    cloud.clock.advance(TEAM_JOIN_GUESSES.lockMs);
    expect((await team('join', stranger.token, { groupNum: 1500 })).code).toBe(0);
  }, 120_000);

  it('a thousand numbers tried by a hundred accounts from one address are refused past the address’s share; another address still joins', async () => {
    const captain = account();
    reserveTeamNumber(cloud.app, 2500);
    const hidden = createTeamFor(cloud.app, captain.user.id, 'Hidden too');
    const from = '10.77.0.9';
    const answers = new Map<number, number>();
    // Account a tries 2000 + a × 10 to that plus 9, so the range is covered once and account 50
    // sends the right number, 2500. No account goes past its own ten tries, which leaves the
    // network's count to cause the refusals: accounts 0 to 2 use up its 30, and the remaining 970
    // requests are turned away.
    for (let a = 0; a < 100; a++) {
      const guesser = account();
      const calls = Array.from({ length: 10 }, (_, i) =>
        api.post('/join', { groupNum: 2000 + a * 10 + i }, { token: guesser.token, from }),
      );
      for (const { code } of await Promise.all(calls)) answers.set(code, (answers.get(code) ?? 0) + 1);
    }
    expect(answers.get(0)).toBeUndefined();
    expect(answers.get(TEAM_CODES.unknownNumber)).toBe(TEAM_JOIN_NETWORK_GUESSES.limit);
    expect(answers.get(TEAM_CODES.tooManyTries)).toBe(1000 - TEAM_JOIN_NETWORK_GUESSES.limit);
    const members = await team('getTeamGroupMembers', captain.token, { groupId: hidden.id });
    expect((members.data as unknown[]).length).toBe(1);
    // a fresh account at that address waits as well, one at another address joins
    const late = account();
    // This account has no failures of its own and sends the right number, so only the network's
    // lock can refuse it.
    expect((await api.post('/join', { groupNum: 2500 }, { token: late.token, from })).code).toBe(
      TEAM_CODES.tooManyTries,
    );
    const friend = account();
    expect(
      (await api.post('/join', { groupNum: 2500 }, { token: friend.token, from: '10.78.0.1' })).code,
    ).toBe(0);
    cloud.clock.advance(TEAM_JOIN_NETWORK_GUESSES.lockMs);
    expect((await api.post('/join', { groupNum: 2500 }, { token: late.token, from })).code).toBe(0);
  }, 120_000);

  it.each([
    {
      what: 'IPv4',
      // The limit of 30 tries gives hosts 1 to 30 of one /24; the neighbour differs in the third
      // part and so falls outside it.
      tries: (i: number) => `10.79.3.${i + 1}`,
      same: '10.79.3.200',
      neighbour: '10.79.4.1',
    },
    {
      what: 'IPv6',
      // The fourth group changes with each try while the first three, the /48, stay the same. For
      // i = 15 the fourth group is 10 (16 in hexadecimal) and the last is 24.
      tries: (i: number) => `2001:db8:aa:${(i + 1).toString(16)}::${i + 9}`,
      same: '2001:db8:aa:ff00::7',
      neighbour: '2001:db8:ab::1',
    },
  ])(
    'wrong numbers tried from the many addresses of one $what network share its count; a neighbouring network still joins',
    async ({ tries, same, neighbour }) => {
      const captain = account();
      const open = createTeamFor(cloud.app, captain.user.id, 'Open');
      // The table holds the numbers of disbanded teams too. pluck() returns bare numbers instead
      // of row objects, which the has() below needs.
      const used = new Set(
        cloud.store.db.prepare('SELECT num FROM team_numbers_used').pluck().all() as number[],
      );
      // A number no team ever had, so each wrong join is answered unknownNumber and neither
      // succeeds nor reports a disbanded team.
      const wrong = Array.from({ length: 9000 }, (_, i) => TEAM_NUMBER_MIN + i).find((n) => !used.has(n));
      // A new account for each try keeps every account at one failure, so only the count of the
      // network grows.
      for (let i = 0; i < TEAM_JOIN_NETWORK_GUESSES.limit; i++) {
        const { code } = await api.post(
          '/join',
          { groupNum: wrong },
          { token: account().token, from: tries(i) },
        );
        expect(code).toBe(TEAM_CODES.unknownNumber);
      }
      const late = await api.post('/join', { groupNum: open.num }, { token: account().token, from: same });
      // The account's lock answers with the same code, so the word in the message shows that it
      // was the network's lock.
      expect(late).toMatchObject({ code: TEAM_CODES.tooManyTries, msg: expect.stringContaining('network') });
      expect(
        (await api.post('/join', { groupNum: open.num }, { token: account().token, from: neighbour })).code,
      ).toBe(0);
    },
  );

  it('a disbanded team’s number counts against the joins too: ten tries, then too many', async () => {
    const captain = account();
    const gone = createTeamFor(cloud.app, captain.user.id, 'Gone');
    // Disbanding only changes the team's status. Its row stays and is still found by number, which
    // is why the joins below answer disbanded and not unknownNumber.
    expect((await team('disbandTeamGroup', captain.token, { groupId: gone.id })).code).toBe(0);
    const stranger = account();
    for (let i = 0; i < TEAM_JOIN_GUESSES.limit; i++)
      expect((await team('join', stranger.token, { groupNum: gone.num })).code).toBe(TEAM_CODES.disbanded);
    expect((await team('join', stranger.token, { groupNum: gone.num })).code).toBe(TEAM_CODES.tooManyTries);
  });

  it('team numbers come from the random source: two fresh clouds hand out different ones, never one in use', async () => {
    const numbersOf = async (
      count: number,
      preset: (db: import('better-sqlite3').Database) => void = () => {},
    ) => {
      // Each run has a cloud of its own, with no numbers used or reserved by other tests; port 0
      // lets the system pick a free port.
      const fresh = await startCloud({ port: 0, codeSink: () => {} });
      try {
        createTeamFor(fresh.app, fresh.createUser().user.id);
        preset(fresh.store.db);
        return Array.from({ length: count }, () => createTeamFor(fresh.app, fresh.createUser().user.id).num);
      } finally {
        await fresh.close();
      }
    };
    const one = await numbersOf(12);
    const two = await numbersOf(12);
    // Twelve draws from 9000 numbers have roughly 10^47 possible orders, so two equal lists by
    // chance are out of the question.
    expect(one).not.toEqual(two);
    for (const n of [...one, ...two]) expect(n >= TEAM_NUMBER_MIN && n <= TEAM_NUMBER_MAX).toBe(true);
    expect(new Set(one).size).toBe(one.length);
    // with all but three numbers taken, those three come next, in some order
    const free = [1234, 5678, 9999];
    const last = await numbersOf(3, (db) => {
      const put = db.prepare('INSERT OR IGNORE INTO team_numbers_used (num) VALUES (?)');
      // With three of 9000 numbers free, the 64 random draws find one only about 2% of the time,
      // so this normally reaches the fallback that lists the free numbers and picks among them.
      for (let n = TEAM_NUMBER_MIN; n <= TEAM_NUMBER_MAX; n++) if (!free.includes(n)) put.run(n);
      db.prepare('DELETE FROM team_numbers_used WHERE num IN (?, ?, ?)').run(...free);
    });
    // The default sort compares numbers as text, which gives the right order here because all of
    // them have four digits.
    expect([...last].sort()).toEqual(free);
  });

  it.each([
    { name: 'the empty text', value: '' },
    { name: 'blanks only', value: '   ' },
    { name: 'a text too long', value: 'x'.repeat(5000) },
    { name: 'one character too many', value: '😀'.repeat(TEAM_NAME_MAX + 1) },
    { name: 'no text at all', value: 12 },
    { name: 'no name at all', value: undefined },
  ])('a team named with $name is refused with its own code', async ({ value }) => {
    const { token, user } = account();
    const answer = await team('create', token, { name: value });
    expect(answer.code).toBe(TEAM_CODES.badName);
    // An empty object means the user has no team, so the refused call left none behind.
    expect((await team('getTeamGroupByUserId', token, {})).data).toEqual({});
    expect(user.id).toBeGreaterThan(0);
  });

  it.each([
    { name: 'faces', char: '😀' },
    { name: 'families, eleven units each', char: '👨‍👩‍👧‍👦' },
  ])(
    'a team name of the longest length in $name is taken as given, blanks around it cut',
    async ({ char }) => {
      const { token } = account();
      // The family is four faces of two UTF-16 units each and three joiners, 11 units in all. A
      // limit counted in units or code points would refuse this name, so the length has to be
      // counted in visible characters.
      const name = char.repeat(TEAM_NAME_MAX);
      const answer = await team('create', token, { name: ` ${name} ` });
      expect(answer.code).toBe(0);
      expect((answer.data as { groupName: string }).groupName).toBe(name);
    },
  );

  it('a team named by anything but a whole number is no team of the caller’s, and a number sent as text joins none', async () => {
    const captain = account();
    const g = createTeamFor(cloud.app, captain.user.id, 'Named');
    // The caller is the captain, so the plain number would never be answered with notMember. The
    // text and the one-element array would turn into the right id under a loose conversion, which
    // must not happen.
    for (const groupId of [String(g.id), null, g.id + 0.5, undefined, [g.id]])
      for (const path of ['getTeamGroup', 'getTeamGroupMembers', 'locationShareStatus', 'quitTeamGroup'])
        expect(await team(path, captain.token, { groupId, status: 1 })).toMatchObject({
          code: TEAM_CODES.notMember,
          msg: 'you are not a member of this team',
        });
    const friend = account();
    expect(await team('join', friend.token, { groupNum: String(g.num) })).toMatchObject({
      code: TEAM_CODES.unknownNumber,
      msg: 'no team has this number',
    });
    // Still one member: the friend did not get in, and the quit calls removed nobody.
    const members = await team('getTeamGroupMembers', captain.token, { groupId: g.id });
    expect((members.data as unknown[]).length).toBe(1);
  });

  describe('the socket', () => {
    // The raw text is kept beside the parsed frames so that a test can search everything sent,
    // including fields Snapshot does not declare.
    interface Rider {
      id: number;
      ws: Socket;
      frames: Snapshot[];
      raw: string[];
    }

    async function connect(token: string, id: number): Promise<Rider> {
      const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}${TEAM_SOCKET_PATH}`, {
        headers: { token },
      });
      const rider: Rider = { id, ws, frames: [], raw: [] };
      // The listener is attached before waiting for the connection to open, because the server
      // sends a member's first snapshot on connecting and a later listener could miss it.
      ws.on('message', (data: RawData) => {
        rider.raw.push(data.toString());
        rider.frames.push((JSON.parse(data.toString()) as { content: Snapshot }).content);
      });
      // Rejecting on an error makes a refused upgrade fail the test at once instead of leaving it
      // waiting.
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      return rider;
    }

    const post = (r: Rider, groupId: number, longitude: number, latitude: number) => {
      // each push is due: the team's last snapshot went out a while ago on the cloud's clock
      cloud.clock.advance(PUSH_INTERVAL_MS);
      // The server stamps a position with its own clock and does not read this timestamp, so a
      // constant will do. A longitude of 11400001 stands for 114.00001 degrees.
      r.ws.send(
        JSON.stringify({
          version: 1,
          type: 'LOCATION',
          timestamp: 1,
          content: { groupId, longitude, latitude },
        }),
      );
    };
    const locationOf = (f: Snapshot, userId: number) =>
      f.teamGroupMembers.find((m) => m.user.userId === userId)?.location ?? null;

    it('each socket gets only its own team’s frames, and an outsider’s positions reach nobody', async () => {
      const a = account();
      const b = account();
      const o = account();
      const teamA = createTeamFor(cloud.app, a.user.id, 'A');
      const teamB = createTeamFor(cloud.app, b.user.id, 'B');
      const ra = await connect(a.token, a.user.id);
      const rb = await connect(b.token, b.user.id);
      const ro = await connect(o.token, o.user.id);
      try {
        // Both captains get a snapshot just for connecting. The outsider is in no team, so it gets
        // none.
        await vi.waitFor(() => expect([ra.frames.length, rb.frames.length]).toEqual([1, 1]));

        post(ra, teamA.id, 11400001, 2250001);
        post(rb, teamB.id, 11400002, 2250002);
        await vi.waitFor(() => expect(locationOf(ra.frames.at(-1) as Snapshot, a.user.id)).not.toBeNull());
        await vi.waitFor(() => expect(locationOf(rb.frames.at(-1) as Snapshot, b.user.id)).not.toBeNull());

        // the outsider posts for both teams, then joins A: what it posted before is nowhere
        post(ro, teamA.id, 11400099, 2250099);
        post(ro, teamB.id, 11400098, 2250098);
        // Makes the push that follows the join due at once, instead of leaving it to a timer.
        cloud.clock.advance(PUSH_INTERVAL_MS);
        expect((await team('join', o.token, { groupNum: teamA.num })).code).toBe(0);
        await vi.waitFor(() => expect(ro.frames.length).toBeGreaterThan(0));
        await vi.waitFor(() => expect(ra.frames.at(-1)?.groupDTO.memberCount).toBe(2));

        expect(ra.frames.every((f) => f.groupDTO.groupNum === teamA.num)).toBe(true);
        expect(rb.frames.every((f) => f.groupDTO.groupNum === teamB.num)).toBe(true);
        // the outsider heard nothing before it joined
        expect(ro.frames.map((f) => [f.groupDTO.groupNum, f.groupDTO.memberCount])).toEqual([[teamA.num, 2]]);
        // Positions are stored by user and not by team, so a position kept from before the join
        // would show up here.
        expect(locationOf(ro.frames[0], o.user.id)).toBeNull();
        expect(locationOf(ro.frames[0], a.user.id)).toEqual({ longitude: 11400001, latitude: 2250001 });
        // The pattern matches the two longitudes the outsider sent, 11400098 and 11400099, and
        // neither of the captains' own.
        for (const r of [ra, rb, ro]) for (const f of r.raw) expect(f).not.toMatch(/1140009[89]/);
      } finally {
        // Runs even when an expectation fails, so no connection outlives the test.
        for (const r of [ra, rb, ro]) r.ws.close();
      }
    });

    it('closing one team’s sockets leaves the other teams’ sockets open', async () => {
      const a = account();
      const b = account();
      const teamA = createTeamFor(cloud.app, a.user.id, 'A');
      createTeamFor(cloud.app, b.user.id, 'B');
      const ra = await connect(a.token, a.user.id);
      const rb = await connect(b.token, b.user.id);
      try {
        // Listening starts before the request, since the socket may close before the answer
        // arrives.
        const closed = new Promise((resolve) => ra.ws.once('close', resolve));
        expect((await api.post('/dev/team-ride/close-sockets', { groupNum: teamA.num })).code).toBe(0);
        await closed;
        // These counts come from the server's own list of sockets; the check after them looks at
        // the connection from the client's side.
        expect([openTeamSockets(cloud.app, a.user.id), openTeamSockets(cloud.app, b.user.id)]).toEqual([
          0, 1,
        ]);
        expect(rb.ws.readyState).toBe(WebSocket.OPEN);
      } finally {
        for (const r of [ra, rb]) r.ws.close();
      }
    });
  });
});
