/** Team rides: "/api/v1/app/teamGroup/". */
import {
  anything,
  mapWith,
  maybe,
  noBody,
  nothing,
  opt,
  orMisfit,
  pages,
  post,
  strictRecordOrMisfit,
  strictRecordsOrMisfit,
  trimmedName,
  unwritten,
  wholeIn,
  z,
} from './kit';
import { GroupDtoBean, TeamGroupShareBean, UserBean } from '../../../bean/team_ride/team_ride_beans';

/** The answer codes of the team calls, each refusal its own, so the app can tell them apart. */
export const TEAM_CODES = {
  unknownNumber: 20001,
  disbanded: 20002,
  inAnotherTeam: 20003,
  notMember: 20004,
  notCaptain: 20005,
  captainQuits: 20006,
  /** Too many joins by numbers that name no open team: the account waits a minute. */
  tooManyTries: 20007,
  /** A team name that is blank or longer than `TEAM_NAME_MAX` characters. */
  badName: 20008,
} as const;

/** The longest team name, in characters as the user sees them. */
export const TEAM_NAME_MAX = 100;

/** A team by its id: one that is no whole number names no team of the caller's. */
const groupId = wholeIn(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, {
  code: TEAM_CODES.notMember,
  msg: 'you are not a member of this team',
  kindToo: true,
});

const theTeam = z.object({ groupId });

/** A member of a team of the history: each member may be missing or null, never another kind. */
const historyMember = mapWith({
  avatar: maybe(z.string()),
  nickname: maybe(z.string()),
  userId: maybe(z.number()),
  roleKey: maybe(z.string()),
  status: maybe(z.number()),
});

/** A team of the history (status 0 ongoing, 1 finished), with its members. */
const historyTeam = mapWith({
  bizUserEntities: maybe(z.array(historyMember)),
  groupId: maybe(z.number()),
  groupName: maybe(z.string()),
  groupNum: maybe(z.number()),
  status: maybe(z.number()),
  userId: maybe(z.number()),
  /** Milliseconds since the epoch. */
  createTime: maybe(z.number()),
});

/**
 * A page of the team-ride history; one member of another kind, or a team or member that is
 * no map, refuses the page whole, as its reader always did.
 */
const history = orMisfit(
  mapWith({
    currPage: maybe(z.number()),
    list: maybe(z.array(historyTeam)),
    pageSize: maybe(z.number()),
    totalCount: maybe(z.number()),
    totalPage: maybe(z.number()),
  }),
);

/** The user's team, read by the team's reader; an empty map is no team, as no data is. */
const noTeam = z.pipe(
  z.strictObject({}),
  z.transform(() => null),
);
const myTeam = z.union([noTeam, strictRecordOrMisfit(GroupDtoBean)]);

/**
 * The team records, read by the readers of the live socket's messages: an answer that is no
 * map (no list), or holds a member of another kind, is refused whole.
 */
const ownMember = strictRecordOrMisfit(UserBean);
const snapshot = strictRecordOrMisfit(TeamGroupShareBean);
const members = strictRecordsOrMisfit(UserBean);

export const TEAM_GROUP_API = {
  getTeamByUserId: post('/api/v1/app/teamGroup/getTeamGroupByUserId', 'session', noBody, myTeam),
  getPersonalTeamInfo: post('/api/v1/app/teamGroup/getTeamMemberInfo', 'session', noBody, ownMember),
  /** A new team named as given; the team, read by the team reader, with its four-digit number. */
  createTeam: post(
    '/api/v1/app/teamGroup/create',
    'session',
    z.object({
      name: trimmedName(TEAM_NAME_MAX, {
        code: TEAM_CODES.badName,
        msg: `a team name has 1 to ${TEAM_NAME_MAX} characters`,
        kindToo: true,
      }),
    }),
    mapWith({ groupNum: opt(z.number()) }),
  ),
  /** Joins by the team's four-digit number. */
  joinTeam: post(
    '/api/v1/app/teamGroup/join',
    'session',
    z.object({
      groupNum: wholeIn(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, {
        code: TEAM_CODES.unknownNumber,
        msg: 'no team has this number',
        kindToo: true,
      }),
    }),
    nothing,
  ),
  /** Sets the team's route, or (isDelete 1) takes it away. */
  addTeamRoute: post(
    '/api/v1/app/teamGroup/updateTeamGroupRout',
    'session',
    z.object({
      groupId,
      routeId: wholeIn(0, Number.MAX_SAFE_INTEGER),
      isDelete: z.optional(wholeIn(0, 1)),
    }),
    nothing,
  ),
  postLocation: post('/api/v1/app/teamGroup/postLocation', 'session', unwritten, anything),
  getTeamGroup: post('/api/v1/app/teamGroup/getTeamGroup', 'session', theTeam, snapshot),
  /** Switches the user's position sharing (1 on, 0 off). */
  toggleShareStatus: post(
    '/api/v1/app/teamGroup/locationShareStatus',
    'session',
    z.object({ groupId, status: wholeIn(0, 1) }),
    nothing,
  ),
  getAllTeam: post('/api/v1/app/teamGroup/getTeamGroups', 'session', z.object(pages(10)), history),
  /** The members, in the server's order. */
  getTeamMembers: post('/api/v1/app/teamGroup/getTeamGroupMembers', 'session', theTeam, members),
  breakTeam: post('/api/v1/app/teamGroup/disbandTeamGroup', 'session', theTeam, nothing),
  quitTeam: post('/api/v1/app/teamGroup/quitTeamGroup', 'session', theTeam, nothing),
} as const;
