/**
 * The reply time-outs of an engine's live commands.
 *
 * A timer of its own for every command is most of what a small call costs once many
 * commands are sent at once (a history pull, a file's packets): the timer object, its
 * callback and its clean-up. Commands armed with the same time-out in one stretch of code
 * start together, so they share one timer here and expire together, in the order they
 * were armed, as separate timers of the same length would.
 *
 * A stretch ends at the next microtask, and as soon as the clock reads another
 * millisecond. So a command armed later, or after the clock was moved on by hand, waits
 * on a timer of its own start, and none expires before its time-out has run.
 */

import { AppLog } from '../../../log/app_log';

/** One shared one-shot timer and the commands waiting on it, in the order they were armed. */
export class ReplyTimer<T, V> {
  /** The members in arming order; a cancelled one leaves a hole. */
  readonly members: (T | null)[] = [];
  readonly values: (V | null)[] = [];
  /** No member before this slot is still waiting. */
  head = 0;
  waiting = 0;
  handle: ReturnType<typeof setTimeout> | null = null;
  /** Still taking members: armed in the current stretch and neither fired nor stopped. */
  open = true;

  constructor(
    readonly ms: number,
    /** The wall clock when it started. */
    readonly startedAt: number,
  ) {}
}

export class ReplyClock<T, V> {
  /** The timer each time-out length is still taking members for, in the current stretch. */
  private readonly open = new Map<number, ReplyTimer<T, V>>();
  /** The timer the last member joined, tried first. */
  private last: ReplyTimer<T, V> | null = null;
  private closeQueued = false;

  /**
   * `expire` runs for every member still waiting when its timer fires (also for one that
   * an earlier member's expiry completed meanwhile: the owner's own state tells).
   */
  constructor(private readonly expire: (member: T, value: V) => void) {}

  /** Starts `member`'s time-out of `ms` milliseconds; answers the timer it waits on. */
  arm(member: T, value: V, ms: number): ReplyTimer<T, V> {
    const now = Date.now();
    let t = this.last;
    if (t === null || t.ms !== ms || t.startedAt !== now || !t.open) {
      t = this.open.get(ms) ?? null;
      if (t === null || t.startedAt !== now) t = this.start(ms, now);
      this.last = t;
    }
    t.members.push(member);
    t.values.push(value);
    t.waiting++;
    return t;
  }

  private start(ms: number, now: number): ReplyTimer<T, V> {
    const timer = new ReplyTimer<T, V>(ms, now);
    timer.handle = setTimeout(() => this.fire(timer), ms);
    this.open.set(ms, timer);
    if (!this.closeQueued) {
      this.closeQueued = true;
      queueMicrotask(() => this.closeStretch());
    }
    return timer;
  }

  /** The stretch of code is over: later commands start timers of their own. */
  private closeStretch(): void {
    this.closeQueued = false;
    for (const t of this.open.values()) t.open = false;
    this.open.clear();
    this.last = null;
  }

  /** Stops `member`'s time-out; a timer nobody waits on any more is stopped too. */
  cancel(member: T, timer: ReplyTimer<T, V>): void {
    // replies mostly come in the order the commands went out, so the slot is near the head
    const i = timer.members.indexOf(member, timer.head);
    if (i < 0) return;
    timer.members[i] = null;
    timer.values[i] = null;
    if (--timer.waiting === 0) {
      this.stop(timer);
      return;
    }
    let h = timer.head;
    while (timer.members[h] === null) h++;
    timer.head = h;
  }

  private stop(timer: ReplyTimer<T, V>): void {
    if (timer.handle !== null) clearTimeout(timer.handle);
    timer.handle = null;
    timer.open = false;
    timer.members.length = 0;
    timer.values.length = 0;
    timer.head = 0;
    if (this.open.get(timer.ms) === timer) this.open.delete(timer.ms);
  }

  private fire(timer: ReplyTimer<T, V>): void {
    timer.handle = null;
    timer.open = false;
    if (this.open.get(timer.ms) === timer) this.open.delete(timer.ms);
    const members = timer.members.slice(timer.head);
    const values = timer.values.slice(timer.head);
    timer.members.length = 0;
    timer.values.length = 0;
    timer.head = 0;
    timer.waiting = 0;
    // a member completed meanwhile (by an earlier member's failure callback) is dead, and
    // `expire` passes it over
    for (let i = 0; i < members.length; i++) {
      const member = members[i];
      if (member === null) continue;
      try {
        this.expire(member, values[i] as V);
      } catch (e) {
        AppLog.e(`指令超时处理出错: ${e}`);
      }
    }
  }
}
