/**
 * The pages of the team-ride history as the server answers "getAllTeam": one page of
 * teams, each with its members. Numbers may come as integers or reals; a value of another
 * JSON type fails the whole read.
 */

import { asJsonMap, type JsonMap, JsonTypeError } from '../json_read';

function optNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'number', v);
  return v;
}

function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

function optList<T>(m: JsonMap, key: string, read: (v: unknown) => T): T[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return v.map(read);
}

/** One member of a past or ongoing team. */
export class TeamRecordPageBeanListBizUserEntities {
  avatar: string | null = null;
  nickname: string | null = null;
  userId: number | null = null;
  roleKey: string | null = null;
  status: number | null = null;

  static fromJson(json: unknown): TeamRecordPageBeanListBizUserEntities {
    const m = asJsonMap(json, 'bizUserEntity');
    const b = new TeamRecordPageBeanListBizUserEntities();
    b.avatar = optText(m, 'avatar');
    b.nickname = optText(m, 'nickname');
    b.userId = optNum(m, 'userId');
    b.roleKey = optText(m, 'roleKey');
    b.status = optNum(m, 'status');
    return b;
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      nickname: this.nickname,
      userId: this.userId,
      roleKey: this.roleKey,
      status: this.status,
    };
  }
}

/** One team of the history: 0 ongoing, 1 finished. */
export class TeamRecordBean {
  bizUserEntities: TeamRecordPageBeanListBizUserEntities[] | null = null;
  groupId: number | null = null;
  groupName: string | null = null;
  groupNum: number | null = null;
  status: number | null = null;
  userId: number | null = null;
  /** Milliseconds since the epoch. */
  createTime: number | null = null;

  static fromJson(json: unknown): TeamRecordBean {
    const m = asJsonMap(json, 'teamRecord');
    const b = new TeamRecordBean();
    b.bizUserEntities = optList(m, 'bizUserEntities', (v) =>
      TeamRecordPageBeanListBizUserEntities.fromJson(v),
    );
    b.groupId = optNum(m, 'groupId');
    b.groupName = optText(m, 'groupName');
    b.groupNum = optNum(m, 'groupNum');
    b.status = optNum(m, 'status');
    b.userId = optNum(m, 'userId');
    b.createTime = optNum(m, 'createTime');
    return b;
  }

  toJson(): JsonMap {
    return {
      bizUserEntities: this.bizUserEntities,
      groupId: this.groupId,
      groupName: this.groupName,
      groupNum: this.groupNum,
      status: this.status,
      userId: this.userId,
      createTime: this.createTime,
    };
  }
}

/** One answer page. */
export class TeamRecordPageBean {
  currPage: number | null = null;
  list: TeamRecordBean[] | null = null;
  pageSize: number | null = null;
  totalCount: number | null = null;
  totalPage: number | null = null;

  static fromJson(json: unknown): TeamRecordPageBean {
    const m = asJsonMap(json, 'teamRecordPage');
    const b = new TeamRecordPageBean();
    b.currPage = optNum(m, 'currPage');
    b.list = optList(m, 'list', (v) => TeamRecordBean.fromJson(v));
    b.pageSize = optNum(m, 'pageSize');
    b.totalCount = optNum(m, 'totalCount');
    b.totalPage = optNum(m, 'totalPage');
    return b;
  }

  toJson(): JsonMap {
    return {
      currPage: this.currPage,
      list: this.list,
      pageSize: this.pageSize,
      totalCount: this.totalCount,
      totalPage: this.totalPage,
    };
  }
}
