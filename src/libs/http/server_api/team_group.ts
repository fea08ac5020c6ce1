/** Team rides: "/api/v1/app/teamGroup/". */
import {
  anything,
  jsonList,
  jsonObject,
  mapWith,
  maybe,
  noBody,
  opt,
  orMisfit,
  page,
  post,
  unwritten,
  z,
} from './kit';

const theTeam = z.object({ groupId: z.number() });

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

/** A team or member, read by its record reader; an answer that is no map is refused whole. */
const record = orMisfit(jsonObject);

export const TEAM_GROUP_API = {
  getTeamByUserId: post('/api/v1/app/teamGroup/getTeamGroupByUserId', 'session', noBody, record),
  getPersonalTeamInfo: post('/api/v1/app/teamGroup/getTeamMemberInfo', 'session', noBody, record),
  /** A new team named as given; the team, read by the team reader, with its four-digit number. */
  createTeam: post(
    '/api/v1/app/teamGroup/create',
    'session',
    z.object({ name: z.string() }),
    mapWith({ groupNum: opt(z.number()) }),
  ),
  /** Joins by the team's four-digit number. */
  joinTeam: post('/api/v1/app/teamGroup/join', 'session', z.object({ groupNum: z.number() }), anything),
  /** Sets the team's route, or (isDelete 1) takes it away. */
  addTeamRoute: post(
    '/api/v1/app/teamGroup/updateTeamGroupRout',
    'session',
    z.object({ groupId: z.number(), routeId: z.number(), isDelete: z.optional(z.number()) }),
    anything,
  ),
  postLocation: post('/api/v1/app/teamGroup/postLocation', 'session', unwritten, anything),
  getTeamGroup: post('/api/v1/app/teamGroup/getTeamGroup', 'session', theTeam, record),
  /** Switches the user's position sharing (1 on, 0 off). */
  toggleShareStatus: post(
    '/api/v1/app/teamGroup/locationShareStatus',
    'session',
    z.object({ groupId: z.number(), status: z.number() }),
    anything,
  ),
  getAllTeam: post('/api/v1/app/teamGroup/getTeamGroups', 'session', z.object(page), history),
  /** The members, each read by the member reader; an answer that is no list is refused whole. */
  getTeamMembers: post('/api/v1/app/teamGroup/getTeamGroupMembers', 'session', theTeam, orMisfit(jsonList)),
  breakTeam: post('/api/v1/app/teamGroup/disbandTeamGroup', 'session', theTeam, anything),
  quitTeam: post('/api/v1/app/teamGroup/quitTeamGroup', 'session', theTeam, anything),
} as const;
