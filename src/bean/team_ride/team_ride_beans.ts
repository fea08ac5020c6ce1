/**
 * The records of a team ride as the team-ride server and its socket carry them: a team, a
 * member, a member's last position, one member entry and a whole team snapshot. Each is read
 * from its one field list, whether it came as a call's answer or a socket message. Pages keep
 * the last snapshot and compare each new one with it to decide what to redraw, so the
 * equality rules are part of the behaviour. A value of the wrong JSON type fails the whole
 * read (`JsonTypeError`); absent and null give the defaults.
 */

import { userModel } from '../user_model';
import { JsonTypeError } from '../json_read';
import { readStrictRecord, StrictRecord, type StrictField } from '../strict_record';

/** The team record's status of a disbanded team. */
export const TEAM_DISBANDED = 1;

/** One team. */
export class GroupDtoBean extends StrictRecord {
  static readonly typeName = 'groupDTO';
  static readonly fields: readonly StrictField[] = [
    { key: 'groupId', kind: 'int' },
    { key: 'groupNum', kind: 'int' },
    { key: 'groupName', kind: 'text' },
    { key: 'userId', kind: 'int' },
    { key: 'status', kind: 'int', def: -1 },
    { key: 'memberCount', kind: 'int', def: 1 },
    { key: 'routeId', kind: 'int' },
  ];

  declare groupId: number;
  declare groupNum: number;
  declare groupName: string;
  declare userId: number;
  /** 1 = disbanded; any other value means the team exists; -1 = not given. */
  declare status: number;
  declare memberCount: number;
  /** 0 = no route. */
  declare routeId: number;

  static fromJson(json: unknown): GroupDtoBean {
    return readStrictRecord(GroupDtoBean, json);
  }

  get isDisbanded(): boolean {
    return this.status === TEAM_DISBANDED;
  }
}

/** One member of a team. */
export class UserBean extends StrictRecord {
  static readonly typeName = 'user';
  static readonly fields: readonly StrictField[] = [
    { key: 'roleKey', kind: 'text', def: null },
    { key: 'status', kind: 'int', def: -1 },
    { key: 'userId', kind: 'int' },
    { key: 'nickname', kind: 'text' },
    { key: 'avatar', kind: 'text', def: null },
  ];

  declare roleKey: string | null;
  /** 0 = not sharing the position; any other value = sharing; -1 = not given. */
  declare status: number;
  declare userId: number;
  declare nickname: string;
  declare avatar: string | null;
  /** Marks the "add" tile of the member grids; never read from or written to JSON. */
  isAddItem = false;

  static fromJson(json: unknown): UserBean {
    return readStrictRecord(UserBean, json);
  }

  /** The "add" tile after the members of a grid. */
  static addItem(label: string): UserBean {
    const b = new UserBean();
    b.isAddItem = true;
    b.nickname = label;
    return b;
  }

  get isCaptain(): boolean {
    return this.roleKey !== null && this.roleKey.includes('CAPTAIN');
  }

  /** Whether this member is the signed-in user (whose id the user model keeps as decimal text). */
  get isSelf(): boolean {
    return this.userId === signedInUserId();
  }
}

/** The signed-in user's account id; an id that is not a decimal integer is a fault. */
export function signedInUserId(): number {
  const id = userModel.id.trim();
  if (!/^-?\d+$/.test(id)) throw new JsonTypeError('userModel.id', 'decimal integer', userModel.id);
  return Number(id);
}

/** A member's last shared position: degrees × 100000, truncated toward zero. */
export class LocationBean extends StrictRecord {
  static readonly typeName = 'location';
  static readonly fields: readonly StrictField[] = [
    { key: 'longitude', kind: 'int' },
    { key: 'latitude', kind: 'int' },
  ];

  declare longitude: number;
  declare latitude: number;

  static fromJson(json: unknown): LocationBean {
    return readStrictRecord(LocationBean, json);
  }
}

/** One member entry of a snapshot: the member and its last position (null while none was shared). */
export class TeamGroupMemberBean extends StrictRecord {
  static readonly typeName = 'teamGroupMember';
  static readonly fields: readonly StrictField[] = [
    { key: 'user', kind: { record: UserBean } },
    { key: 'location', kind: { record: LocationBean } },
  ];

  declare user: UserBean | null;
  declare location: LocationBean | null;

  static fromJson(json: unknown): TeamGroupMemberBean {
    return readStrictRecord(TeamGroupMemberBean, json);
  }
}

/** One team with its member entries, as the team call and every socket message carry it. */
export class TeamGroupShareBean extends StrictRecord {
  static readonly typeName = 'teamGroupShare';
  static readonly fields: readonly StrictField[] = [
    { key: 'groupDTO', kind: { record: GroupDtoBean } },
    { key: 'teamGroupMembers', kind: { records: TeamGroupMemberBean } },
  ];

  declare groupDTO: GroupDtoBean | null;
  declare teamGroupMembers: TeamGroupMemberBean[] | null;

  static fromJson(json: unknown): TeamGroupShareBean {
    return readStrictRecord(TeamGroupShareBean, json);
  }
}
