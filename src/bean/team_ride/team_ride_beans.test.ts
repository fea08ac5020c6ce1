/*
 * Exercises the team-ride records through their static fromJson readers: defaults, accepted
 * values, refusals and equality. Most cases are table rows, so a new field is covered by adding a
 * row. The equality cases build entries with the member helper and turn them back into bare JSON
 * with plain before reading them again. isSelf looks up the process-wide user model when it is
 * read, so its case must set that model first. The last case takes history pages through
 * TNet.readAnswer before the page bean sees them.
 */
import { describe, expect, it } from 'vitest';
import { setUserModel, UserModel } from '../user_model';
import { JsonTypeError } from '../json_read';
import {
  GroupDtoBean,
  LocationBean,
  TeamGroupMemberBean,
  TeamGroupShareBean,
  UserBean,
} from './team_ride_beans';
import { areListsEqual } from '../strict_record';
import { TeamRecordPageBean } from './team_record_bean';
import { isMisfit } from '../misfit';
import { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';

/**
 * The id doubles as the longitude, so members with different ids differ in both user and location.
 * Keys in extra are spread last and replace user or location whole, without merging.
 */
const member = (userId: number, extra: Record<string, unknown> = {}) =>
  TeamGroupMemberBean.fromJson({
    user: { userId, nickname: `u${userId}`, status: 1 },
    location: { longitude: userId, latitude: 1 },
    ...extra,
  });

describe('team-ride records', () => {
  it('read empty objects as their defaults', () => {
    // A team without a status reads as -1, which is not the disbanded value 1, and memberCount
    // starts at 1 rather than 0.
    expect(GroupDtoBean.fromJson({}).toJson()).toEqual({
      groupId: 0,
      groupNum: 0,
      groupName: '',
      userId: 0,
      status: -1,
      memberCount: 1,
      routeId: 0,
    });
    // An explicit null takes the same default as an absent key. roleKey and avatar default to
    // null, while nickname, whose field names no default, becomes an empty string.
    const u = UserBean.fromJson({ status: null });
    expect([u.roleKey, u.status, u.userId, u.nickname, u.avatar, u.isCaptain]).toEqual([
      null,
      -1,
      0,
      '',
      null,
      false,
    ]);
  });

  // 1.5 is a JSON number and still fails, because an int field takes whole numbers only.
  it.each([
    [{ groupId: '7' }, 'groupId'],
    [{ groupNum: 1.5 }, 'groupNum'],
    [{ groupName: 3 }, 'groupName'],
  ])('a field of another JSON type fails the whole read: %j', (json, key) => {
    expect(() => GroupDtoBean.fromJson(json)).toThrow(JsonTypeError);
    // A string given to toThrow is looked for inside the message, so the error has to name the
    // offending field.
    expect(() => GroupDtoBean.fromJson(json)).toThrow(key);
  });

  // The role is matched as a case-sensitive substring: "TEAM_CAPTAIN" contains "CAPTAIN",
  // "captain" does not.
  it.each([
    ['CAPTAIN', true],
    ['TEAM_CAPTAIN', true],
    ['captain', false],
    [null, false],
  ])('roleKey %s → isCaptain %s', (roleKey, captain) => {
    expect(UserBean.fromJson({ roleKey }).isCaptain).toBe(captain);
  });

  it('isSelf reads the signed-in id as an integer; an id that is no integer fails', () => {
    setUserModel(UserModel.fromJson({ id: '42' }));
    // The model keeps the id as the text "42" and the member has the number 42; they match only
    // because signedInUserId converts the text first.
    expect(UserBean.fromJson({ userId: 42 }).isSelf).toBe(true);
    setUserModel(UserModel.fromJson({ id: 'x' }));
    // The read itself succeeds and the getter throws. Without the digit check, Number('x') would
    // be NaN and isSelf would quietly be false.
    expect(() => UserBean.fromJson({ userId: 42 }).isSelf).toThrow();
  });

  // The readers are stored as bare functions, which works because each fromJson names its own
  // class instead of using this.
  const readers = {
    team: GroupDtoBean.fromJson,
    member: UserBean.fromJson,
    location: LocationBean.fromJson,
    entry: TeamGroupMemberBean.fromJson,
    snapshot: TeamGroupShareBean.fromJson,
  };

  // every member of every record: its default (absent or null), a value it reads, and one of another kind
  it.each([
    ['team', 'groupId', 0, 7, '7', 'integer'],
    ['team', 'groupNum', 0, 1234, 1.5, 'integer'],
    ['team', 'groupName', '', 'Ann’s team', 3, 'string'],
    ['team', 'userId', 0, 42, true, 'integer'],
    ['team', 'status', -1, 1, '1', 'integer'],
    ['team', 'memberCount', 1, 5, [5], 'integer'],
    ['team', 'routeId', 0, 9, {}, 'integer'],
    ['member', 'roleKey', null, 'TEAM_CAPTAIN', 1, 'string'],
    ['member', 'status', -1, 0, false, 'integer'],
    ['member', 'userId', 0, 3, 3.25, 'integer'],
    ['member', 'nickname', '', 'Zed', ['Zed'], 'string'],
    ['member', 'avatar', null, 'https://x/a.png', 0, 'string'],
    ['location', 'longitude', 0, 11400000, 114.0001, 'integer'],
    ['location', 'latitude', 0, -2255000, '2255000', 'integer'],
  ] as const)('%s.%s: default %j, reads %j, refuses %j', (record, key, def, good, bad, expected) => {
    const read = readers[record];
    const field = (r: object) => (r as Record<string, unknown>)[key];
    // One row gives three reads: for groupNum they are {}, null and 1234, expected as 0, 0 and
    // 1234.
    expect([field(read({})), field(read({ [key]: null })), field(read({ [key]: good }))]).toEqual([
      def,
      def,
      good,
    ]);
    expect(() => read({ [key]: bad })).toThrow(new JsonTypeError(key, expected, bad));
    // Comparing key arrays also compares their order, so toJson must write the same keys in the
    // same order whether or not the input had them.
    expect(Object.keys(read({ [key]: good }).toJson())).toEqual(Object.keys(read({}).toJson()));
  });

  // The error names the innermost failing place: a bad routeId inside groupDTO reports "routeId".
  // A list item or a top-level value has no key of its own and is reported under its record's
  // typeName.
  it.each([
    ['snapshot', { groupDTO: 'x' }, new JsonTypeError('groupDTO', 'object', 'x')],
    ['snapshot', { groupDTO: { routeId: '2' } }, new JsonTypeError('routeId', 'integer', '2')],
    ['snapshot', { teamGroupMembers: {} }, new JsonTypeError('teamGroupMembers', 'list', {})],
    ['snapshot', { teamGroupMembers: [[]] }, new JsonTypeError('teamGroupMember', 'object', [])],
    ['entry', { user: 1 }, new JsonTypeError('user', 'object', 1)],
    ['entry', { location: [] }, new JsonTypeError('location', 'object', [])],
    [
      'entry',
      { location: { latitude: null, longitude: 'e' } },
      new JsonTypeError('longitude', 'integer', 'e'),
    ],
    ['member', [], new JsonTypeError('user', 'object', [])],
    ['team', null, new JsonTypeError('groupDTO', 'object', null)],
  ] as const)('%s %j fails the whole read with its own words', (record, json, error) => {
    expect(() => readers[record](json)).toThrow(error);
  });

  it('only status 1 means disbanded', () => {
    expect([1, 0, -1, 2].map((status) => GroupDtoBean.fromJson({ status }).isDisbanded)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('snapshots: null items skipped, missing user or location stay null', () => {
    const s = TeamGroupShareBean.fromJson({
      teamGroupMembers: [
        null,
        { user: { userId: 1 }, location: null },
        { location: { longitude: 1, latitude: 2 } },
      ],
    });
    // Three items go in and two come out, in their original order; an entry lacking its user or
    // location is kept.
    expect(s.teamGroupMembers?.map((e) => [e.user?.userId ?? null, e.location?.toJson() ?? null])).toEqual([
      [1, null],
      [null, { longitude: 1, latitude: 2 }],
    ]);
    expect(() => TeamGroupShareBean.fromJson({ teamGroupMembers: [1] })).toThrow(JsonTypeError);
  });

  it('snapshot equality: absent list ≠ empty list, order does not count, the add mark does not count', () => {
    const g = { groupId: 1 };
    expect(
      TeamGroupShareBean.fromJson({ groupDTO: g }).equals(
        TeamGroupShareBean.fromJson({ groupDTO: g, teamGroupMembers: [] }),
      ),
    ).toBe(false);
    expect(
      TeamGroupShareBean.fromJson({ groupDTO: g }).equals(TeamGroupShareBean.fromJson({ groupDTO: g })),
    ).toBe(true);
    // The same two members in opposite order, passed through JSON so that the snapshots share no
    // objects and equality must rest on field values.
    const a = TeamGroupShareBean.fromJson({
      groupDTO: g,
      teamGroupMembers: [member(1).toJson(), member(2).toJson()].map(plain),
    });
    const b = TeamGroupShareBean.fromJson({
      groupDTO: g,
      teamGroupMembers: [member(2).toJson(), member(1).toJson()].map(plain),
    });
    expect(a.equals(b)).toBe(true);
    const u1 = UserBean.fromJson({ userId: 1 });
    const u2 = UserBean.fromJson({ userId: 1 });
    // isAddItem is not in the field list, so neither equals nor hashCode may see it; equal records
    // must also hash alike.
    u2.isAddItem = true;
    expect([u1.equals(u2), u1.hashCode() === u2.hashCode()]).toEqual([true, true]);
  });

  it('the list test looks one way and counts no repeats', () => {
    const x = member(1);
    const y = member(2);
    // Each entry of the first list is looked up in the second. Both x are found in [x, y], but y
    // is missing from [x, x], so swapping the arguments changes the answer.
    expect(areListsEqual([x, x], [x, y])).toBe(true);
    expect(areListsEqual([x, y], [x, x])).toBe(false);
    expect([areListsEqual(null, null), areListsEqual(null, []), areListsEqual([x], [])]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('the list test tells lists of different lengths apart, the shorter’s entries in the longer or not', () => {
    const x = member(1);
    const y = member(2);
    // a rider who joined, one who left, a first rider
    expect([areListsEqual([x], [x, y]), areListsEqual([x, y], [x]), areListsEqual([], [x])]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('history pages read integers and reals; a status of 1.0 is finished', async () => {
    const read = async (data: unknown) =>
      (await TNet.readAnswer('getAllTeam', new NetData(0, 'ok', data))).data;
    const page = await read({ list: [{ status: 1.0, bizUserEntities: [{ nickname: 'a' }] }, {}] });
    // A refused page comes back as a misfit value instead of an exception, so it is ruled out
    // here, which also narrows the type for fromJson.
    if (!page || isMisfit(page)) throw new Error('the page did not read');
    expect(TeamRecordPageBean.fromJson(page).list?.map((t) => t.status)).toEqual([1, null]);
    // One text status in one team refuses the whole page, not just that team.
    expect(isMisfit(await read({ list: [{ status: '1' }] }))).toBe(true);
  });
});

function plain(m: Record<string, unknown>): Record<string, unknown> {
  // JSON.stringify looks for toJSON, not toJson, so the replacer calls toJson itself. It is run
  // again on the values inside each result, which unwraps nested records too.
  return JSON.parse(JSON.stringify(m, (_k, v) => (v && typeof v.toJson === 'function' ? v.toJson() : v)));
}
