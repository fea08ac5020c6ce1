/** Team rides: "/api/v1/app/teamGroup/". */
import {
  anything,
  jsonList,
  jsonObject,
  mapWith,
  noBody,
  opt,
  orMisfit,
  page,
  post,
  unwritten,
  z,
} from './kit';

const theTeam = z.object({ groupId: z.number() });

/** Teams and members are read by their record readers (an empty answer is no team). */
const records = anything;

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
  getAllTeam: post('/api/v1/app/teamGroup/getTeamGroups', 'session', z.object(page), records),
  /** The members, each read by the member reader; an answer that is no list is refused whole. */
  getTeamMembers: post('/api/v1/app/teamGroup/getTeamGroupMembers', 'session', theTeam, orMisfit(jsonList)),
  breakTeam: post('/api/v1/app/teamGroup/disbandTeamGroup', 'session', theTeam, anything),
  quitTeam: post('/api/v1/app/teamGroup/quitTeamGroup', 'session', theTeam, anything),
} as const;
