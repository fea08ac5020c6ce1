/** Team rides: "/api/v1/app/teamGroup/". */
import { anything, noBody, opt, page, post, unwritten, z } from './kit';

const theTeam = z.object({ groupId: z.number() });

/** Teams and members are read by their record readers (an empty answer is no team). */
const records = anything;

export const TEAM_GROUP_API = {
  getTeamByUserId: post('/api/v1/app/teamGroup/getTeamGroupByUserId', 'session', noBody, records),
  getPersonalTeamInfo: post('/api/v1/app/teamGroup/getTeamMemberInfo', 'session', noBody, records),
  /** A new team named as given; the team, read by the team reader, with its four-digit number. */
  createTeam: post(
    '/api/v1/app/teamGroup/create',
    'session',
    z.object({ name: z.string() }),
    z.looseObject({ groupNum: opt(z.number()) }),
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
  getTeamGroup: post('/api/v1/app/teamGroup/getTeamGroup', 'session', theTeam, records),
  /** Switches the user's position sharing (1 on, 0 off). */
  toggleShareStatus: post(
    '/api/v1/app/teamGroup/locationShareStatus',
    'session',
    z.object({ groupId: z.number(), status: z.number() }),
    anything,
  ),
  getAllTeam: post('/api/v1/app/teamGroup/getTeamGroups', 'session', z.object(page), records),
  getTeamMembers: post('/api/v1/app/teamGroup/getTeamGroupMembers', 'session', theTeam, records),
  breakTeam: post('/api/v1/app/teamGroup/disbandTeamGroup', 'session', theTeam, anything),
  quitTeam: post('/api/v1/app/teamGroup/quitTeamGroup', 'session', theTeam, anything),
} as const;
