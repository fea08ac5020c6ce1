/**
 * One training course as the server keeps it, official or the user's own, with its
 * stages. Every field may be absent (null). The server computes the id, creation time,
 * stage count, total duration, TSS and IF; the app only carries them.
 */
import { asJsonMap, JsonTypeError, type JsonMap, readOptString } from '../../../../../bean/json_read';
import type { CourseAnswer } from '../../../../../libs/http/server_api/course';
import { isMisfit, type Misfit } from '../../../../../bean/misfit';

function optInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'integer', v);
  return v;
}

function optReal(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  return v;
}

/** One stage: the server's name (official) or the kind's label (own), duration hh:mm:ss, intensity "N%FTP" or power in watts. */
export class Stages {
  type: string | null = null;
  duration: string | null = null;
  intensity: string | null = null;
  power: number | null = null;
  /** 1 when the stage has a target power. */
  powerStatus: number | null = null;

  constructor(init: Partial<Stages> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Stages {
    const m = asJsonMap(json, 'stage');
    return new Stages({
      type: readOptString(m, 'type'),
      duration: readOptString(m, 'duration'),
      intensity: readOptString(m, 'intensity'),
      power: optInt(m, 'power'),
      powerStatus: optInt(m, 'powerStatus'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      duration: this.duration,
      intensity: this.intensity,
      power: this.power,
      powerStatus: this.powerStatus,
    };
  }
}

export class CourseOfficialBean {
  courseId: number | null = null;
  name: string | null = null;
  description: string | null = null;
  /** Null when the course has no stage list. */
  stages: Stages[] | null = null;
  type: number | null = null;
  difficulty: number | null = null;
  courseTts: number | null = null;
  courseIf: number | null = null;
  /** Milliseconds since the epoch. */
  createTime: number | null = null;
  totalStages: number | null = null;
  /** hh:mm:ss */
  totalDuration: string | null = null;

  constructor(init: Partial<CourseOfficialBean> = {}) {
    Object.assign(this, init);
  }

  /** Reads a course; a field of the wrong JSON type fails the read (JsonTypeError). */
  static fromJson(json: unknown): CourseOfficialBean {
    const m = asJsonMap(json, 'course');
    const rawStages = m.stages;
    let stages: Stages[] | null = null;
    if (rawStages !== undefined && rawStages !== null) {
      if (!Array.isArray(rawStages)) throw new JsonTypeError('stages', 'list', rawStages);
      stages = rawStages.map((s) => Stages.fromJson(s));
    }
    return new CourseOfficialBean({
      courseId: optInt(m, 'courseId'),
      name: readOptString(m, 'name'),
      description: readOptString(m, 'description'),
      stages,
      type: optInt(m, 'type'),
      difficulty: optInt(m, 'difficulty'),
      courseTts: optReal(m, 'courseTts'),
      courseIf: optReal(m, 'courseIf'),
      createTime: optInt(m, 'createTime'),
      totalStages: optInt(m, 'totalStages'),
      totalDuration: readOptString(m, 'totalDuration'),
    });
  }

  /** The course written in full, keys in their fixed order; "stages" left out without a stage list. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      courseId: this.courseId,
      name: this.name,
      description: this.description,
    };
    if (this.stages) out.stages = this.stages.map((s) => s.toJson());
    Object.assign(out, {
      type: this.type,
      difficulty: this.difficulty,
      courseTts: this.courseTts,
      courseIf: this.courseIf,
      createTime: this.createTime,
      totalStages: this.totalStages,
      totalDuration: this.totalDuration,
    });
    return out;
  }

  /** A separate copy (stages copied too), for an edit that is kept only once the server took it. */
  copy(): CourseOfficialBean {
    return CourseOfficialBean.fromJson(this.toJson());
  }

  /** Takes every field of `other` (the shown object stays the same object). */
  assign(other: CourseOfficialBean): void {
    Object.assign(this, other.copy());
  }
}

/** A list of courses from an answer's data; null when it is not a list of courses. */
export function readCourseList(
  data: readonly CourseAnswer[] | Misfit | null | undefined,
): CourseOfficialBean[] | null {
  if (!data || isMisfit(data)) return null;
  try {
    return data.map((c) => CourseOfficialBean.fromJson(c));
  } catch {
    return null;
  }
}

/** The course of an answer's data (a course just saved); null when it is no course. */
export function readCourse(data: CourseAnswer | Misfit | null | undefined): CourseOfficialBean | null {
  return data && !isMisfit(data) ? (readCourseList([data])?.[0] ?? null) : null;
}
