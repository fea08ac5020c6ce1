/**
 * The pages of the team-ride history as the server answers "getAllTeam": one page of
 * teams, each with its members, as the endpoint table reads it. Numbers may come as
 * integers or reals; a member may be missing or null, and a value of another JSON type
 * refuses the whole page there.
 */

import type { JsonMap } from '../json_read';

/** A member of a team of the history as the server answers it. */
export interface TeamRecordMemberAnswer {
  readonly avatar?: string | null;
  readonly nickname?: string | null;
  readonly userId?: number | null;
  readonly roleKey?: string | null;
  readonly status?: number | null;
}

/** A team of the history as the server answers it. */
export interface TeamRecordAnswer {
  readonly bizUserEntities?: readonly TeamRecordMemberAnswer[] | null;
  readonly groupId?: number | null;
  readonly groupName?: string | null;
  readonly groupNum?: number | null;
  readonly status?: number | null;
  readonly userId?: number | null;
  readonly createTime?: number | null;
}

/** A page of the history as the server answers it. */
export interface TeamRecordPageAnswer {
  readonly currPage?: number | null;
  readonly list?: readonly TeamRecordAnswer[] | null;
  readonly pageSize?: number | null;
  readonly totalCount?: number | null;
  readonly totalPage?: number | null;
}

/** One member of a past or ongoing team. */
export class TeamRecordPageBeanListBizUserEntities {
  avatar: string | null = null;
  nickname: string | null = null;
  userId: number | null = null;
  roleKey: string | null = null;
  status: number | null = null;

  static fromJson(m: TeamRecordMemberAnswer): TeamRecordPageBeanListBizUserEntities {
    const b = new TeamRecordPageBeanListBizUserEntities();
    b.avatar = m.avatar ?? null;
    b.nickname = m.nickname ?? null;
    b.userId = m.userId ?? null;
    b.roleKey = m.roleKey ?? null;
    b.status = m.status ?? null;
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

  static fromJson(m: TeamRecordAnswer): TeamRecordBean {
    const b = new TeamRecordBean();
    b.bizUserEntities =
      m.bizUserEntities?.map((u) => TeamRecordPageBeanListBizUserEntities.fromJson(u)) ?? null;
    b.groupId = m.groupId ?? null;
    b.groupName = m.groupName ?? null;
    b.groupNum = m.groupNum ?? null;
    b.status = m.status ?? null;
    b.userId = m.userId ?? null;
    b.createTime = m.createTime ?? null;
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

  static fromJson(m: TeamRecordPageAnswer): TeamRecordPageBean {
    const b = new TeamRecordPageBean();
    b.currPage = m.currPage ?? null;
    b.list = m.list?.map((t) => TeamRecordBean.fromJson(t)) ?? null;
    b.pageSize = m.pageSize ?? null;
    b.totalCount = m.totalCount ?? null;
    b.totalPage = m.totalPage ?? null;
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
