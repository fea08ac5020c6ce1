/**
 * The records of a team ride as the team-ride server and its socket carry them: a team, a
 * member, a member's last position, one member entry and a whole team snapshot. Pages keep
 * the last snapshot and compare each new one with it to decide what to redraw, so the
 * equality rules are part of the behaviour. A value of the wrong JSON type fails the whole
 * read (`JsonTypeError`); absent and null give the defaults.
 */

import { userModel } from '../user_model';
import { asJsonMap, type JsonMap, JsonTypeError, readInt, readOptString, readString } from '../json_read';

/** The team record's status of a disbanded team. */
export const TEAM_DISBANDED = 1;

function hashText(s: string | null): number {
  if (s === null) return 0;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashInt(n: number): number {
  return n | 0;
}

/** One team. */
export class GroupDtoBean {
  groupId = 0;
  groupNum = 0;
  groupName = '';
  userId = 0;
  /** 1 = disbanded; any other value means the team exists; -1 = not given. */
  status = -1;
  memberCount = 1;
  /** 0 = no route. */
  routeId = 0;

  static fromJson(json: unknown): GroupDtoBean {
    const m = asJsonMap(json, 'groupDTO');
    const b = new GroupDtoBean();
    b.groupId = readInt(m, 'groupId', 0);
    b.groupNum = readInt(m, 'groupNum', 0);
    b.groupName = readString(m, 'groupName', '');
    b.userId = readInt(m, 'userId', 0);
    b.status = readInt(m, 'status', -1);
    b.memberCount = readInt(m, 'memberCount', 1);
    b.routeId = readInt(m, 'routeId', 0);
    return b;
  }

  get isDisbanded(): boolean {
    return this.status === TEAM_DISBANDED;
  }

  toJson(): JsonMap {
    return {
      groupId: this.groupId,
      groupNum: this.groupNum,
      groupName: this.groupName,
      userId: this.userId,
      status: this.status,
      memberCount: this.memberCount,
      routeId: this.routeId,
    };
  }

  equals(o: unknown): boolean {
    return (
      o instanceof GroupDtoBean &&
      o.groupId === this.groupId &&
      o.groupNum === this.groupNum &&
      o.groupName === this.groupName &&
      o.userId === this.userId &&
      o.status === this.status &&
      o.memberCount === this.memberCount &&
      o.routeId === this.routeId
    );
  }

  hashCode(): number {
    return (
      hashInt(this.groupId) ^
      hashInt(this.groupNum) ^
      hashText(this.groupName) ^
      hashInt(this.userId) ^
      hashInt(this.status) ^
      hashInt(this.memberCount) ^
      hashInt(this.routeId)
    );
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One member of a team. */
export class UserBean {
  roleKey: string | null = null;
  /** 0 = not sharing the position; any other value = sharing; -1 = not given. */
  status = -1;
  userId = 0;
  nickname = '';
  avatar: string | null = null;
  /** Marks the "add" tile of the member grids; never read from or written to JSON. */
  isAddItem = false;

  static fromJson(json: unknown): UserBean {
    const m = asJsonMap(json, 'user');
    const b = new UserBean();
    b.roleKey = readOptString(m, 'roleKey');
    b.status = readInt(m, 'status', -1);
    b.userId = readInt(m, 'userId', 0);
    b.nickname = readString(m, 'nickname', '');
    b.avatar = readOptString(m, 'avatar');
    return b;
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

  toJson(): JsonMap {
    return {
      roleKey: this.roleKey,
      status: this.status,
      userId: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
    };
  }

  equals(o: unknown): boolean {
    return (
      o instanceof UserBean &&
      o.roleKey === this.roleKey &&
      o.status === this.status &&
      o.userId === this.userId &&
      o.nickname === this.nickname &&
      o.avatar === this.avatar
    );
  }

  hashCode(): number {
    return (
      hashText(this.roleKey) ^
      hashInt(this.status) ^
      hashInt(this.userId) ^
      hashText(this.nickname) ^
      hashText(this.avatar)
    );
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The signed-in user's account id; an id that is not a decimal integer is a fault. */
export function signedInUserId(): number {
  const id = userModel.id.trim();
  if (!/^-?\d+$/.test(id)) throw new JsonTypeError('userModel.id', 'decimal integer', userModel.id);
  return Number(id);
}

/** A member's last shared position: degrees × 100000, truncated toward zero. */
export class LocationBean {
  longitude = 0;
  latitude = 0;

  static fromJson(json: unknown): LocationBean {
    const m = asJsonMap(json, 'location');
    const b = new LocationBean();
    b.longitude = readInt(m, 'longitude', 0);
    b.latitude = readInt(m, 'latitude', 0);
    return b;
  }

  toJson(): JsonMap {
    return { longitude: this.longitude, latitude: this.latitude };
  }

  equals(o: unknown): boolean {
    return o instanceof LocationBean && o.longitude === this.longitude && o.latitude === this.latitude;
  }

  hashCode(): number {
    return hashInt(this.longitude) ^ hashInt(this.latitude);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

function nullableEquals<T extends { equals(o: unknown): boolean }>(a: T | null, b: T | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/** One member entry of a snapshot: the member and its last position (null while none was shared). */
export class TeamGroupMemberBean {
  user: UserBean | null = null;
  location: LocationBean | null = null;

  static fromJson(json: unknown): TeamGroupMemberBean {
    const m = asJsonMap(json, 'teamGroupMember');
    const b = new TeamGroupMemberBean();
    if (m.user !== undefined && m.user !== null) b.user = UserBean.fromJson(m.user);
    if (m.location !== undefined && m.location !== null) b.location = LocationBean.fromJson(m.location);
    return b;
  }

  toJson(): JsonMap {
    return { user: this.user, location: this.location };
  }

  equals(o: unknown): boolean {
    return (
      o instanceof TeamGroupMemberBean &&
      nullableEquals(this.user, o.user) &&
      nullableEquals(this.location, o.location)
    );
  }

  hashCode(): number {
    return (this.user?.hashCode() ?? 0) ^ (this.location?.hashCode() ?? 0);
  }

  toString(): string {
    return JSON.stringify({ user: this.user?.toJson() ?? null, location: this.location?.toJson() ?? null });
  }
}

/**
 * Whether two member lists hold the same entries, whatever their order: both absent,
 * or of one length with every entry of `first` found in `second`.
 */
export function areListsEqual(
  first: readonly TeamGroupMemberBean[] | null,
  second: readonly TeamGroupMemberBean[] | null,
): boolean {
  if (first === null && second === null) return true;
  if (first === null || second === null) return false;
  if (first.length !== second.length) return false;
  return first.every((a) => second.some((b) => a.equals(b)));
}

/** One team with its member entries, as the team call and every socket message carry it. */
export class TeamGroupShareBean {
  groupDTO: GroupDtoBean | null = null;
  teamGroupMembers: TeamGroupMemberBean[] | null = null;

  static fromJson(json: unknown): TeamGroupShareBean {
    const m = asJsonMap(json, 'teamGroupShare');
    const b = new TeamGroupShareBean();
    if (m.groupDTO !== undefined && m.groupDTO !== null) b.groupDTO = GroupDtoBean.fromJson(m.groupDTO);
    const list = m.teamGroupMembers;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new JsonTypeError('teamGroupMembers', 'list', list);
      b.teamGroupMembers = list.filter((x) => x !== null).map((x) => TeamGroupMemberBean.fromJson(x));
    }
    return b;
  }

  equals(o: unknown): boolean {
    return (
      o instanceof TeamGroupShareBean &&
      nullableEquals(this.groupDTO, o.groupDTO) &&
      areListsEqual(this.teamGroupMembers, o.teamGroupMembers)
    );
  }
}
