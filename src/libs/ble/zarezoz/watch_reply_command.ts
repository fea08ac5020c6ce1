/**
 * The shape most watch commands share: one frame out with a fixed command triple, and a
 * reply recognised by command id and type whose payload decides the outcome. A command
 * class names its triple and catch code, builds its payload and decodes its reply; the
 * recognising, the guarded decoding and the single completion are here. A reply that
 * cannot be decoded completes the command with the class's catch code (243 or 0) and an
 * empty result; nothing is thrown to the engine.
 */
import { AppLog } from '../../../log/app_log';
import { ArgumentError } from '../tool/code_util';
import { type CommandFrame, isOtaFrame, type OtaFrame } from '../tool/command_frame';
import { byteAt, replyData } from '../tool/watch_payload';
import type { PostResult, SendFunction } from './zarezoz_command';
import { ZarezozAction } from './zarezoz_command';

/** What a decoder makes of a recognised reply. */
export type ReplyOutcome =
  { ok: true; value: unknown } | { ok: false; code: number; value?: Record<string, unknown> };

export const succeed = (value: unknown = {}): ReplyOutcome => ({ ok: true, value });
export const failWith = (code: number, value?: Record<string, unknown>): ReplyOutcome => ({
  ok: false,
  code,
  value,
});

/** Completes a command with an outcome: its value on success, its code (and value) on failure. */
export function complete(post: PostResult, out: ReplyOutcome): void {
  if (out.ok) post(true, out.value, 0);
  else post(false, out.value ?? {}, out.code);
}

/** What identifies a reply and how its decoding may fail. */
export interface ReplySpec {
  commandId: number;
  commandType: number;
  /** Code posted when the reply cannot be decoded: 243, or 0 for a few classes. */
  catchCode: number;
  /** When set, only a reply of this command-type version is recognised. */
  replyVersion?: number;
  /** Name for the log line of a decoding failure. */
  name: string;
  /** When set, a reply that cannot be decoded fails the command without a log line. */
  quiet?: boolean;
}

/** Whether a frame is the reply that `spec` names. */
function matchesReply(frame: CommandFrame, spec: Omit<ReplySpec, 'catchCode' | 'name'>): boolean {
  if (frame.commandId !== spec.commandId || frame.commandType !== spec.commandType) return false;
  return spec.replyVersion === undefined || frame.commandTypeVersion === spec.replyVersion;
}

/** Decodes a recognised reply under guard and completes the command once. */
function decodeReply(
  post: PostResult,
  frame: CommandFrame,
  spec: Pick<ReplySpec, 'catchCode' | 'name' | 'quiet'>,
  decode: (data: number[], frame: CommandFrame) => ReplyOutcome,
): void {
  let out: ReplyOutcome;
  try {
    out = decode(replyData(frame.data), frame);
  } catch (e) {
    if (!spec.quiet) AppLog.w(`${spec.name} 回复解析失败: ${e instanceof Error ? e.message : e}`);
    post(false, {}, spec.catchCode);
    return;
  }
  complete(post, out);
}

/**
 * Offers one frame to a command: a frame of another command is ignored; a recognised
 * one is decoded under guard and completes the command once.
 */
export function offerReply(
  post: PostResult,
  frame: CommandFrame | OtaFrame,
  spec: ReplySpec,
  decode: (data: number[], frame: CommandFrame) => ReplyOutcome,
): void {
  if (isOtaFrame(frame) || !matchesReply(frame, spec)) return;
  decodeReply(post, frame, spec, decode);
}

/**
 * The device's answer byte: byte 0, or 0 for an empty reply when `emptyIsSuccess` (the
 * commands that take an empty reply as success); an error for an empty reply otherwise.
 */
export function answerByte(data: readonly number[], emptyIsSuccess: boolean): number {
  if (data.length === 0) {
    if (emptyIsSuccess) return 0;
    throw new ArgumentError('reply has no answer byte');
  }
  return byteAt(data, 0);
}

/** A status reply: success on answer 0, else failure with `failCode(answer)`. */
export function statusOutcome(
  data: readonly number[],
  emptyIsSuccess: boolean,
  failCode: (answer: number) => number,
): ReplyOutcome {
  const answer = answerByte(data, emptyIsSuccess);
  return answer === 0 ? succeed() : failWith(failCode(answer));
}

export abstract class WatchReplyCommand extends ZarezozAction {
  protected abstract readonly commandId: number;
  protected abstract readonly commandType: number;
  /** Code of a reply that cannot be decoded. */
  protected abstract readonly catchCode: number;
  /** The command-type version sent. */
  protected readonly commandTypeVersion: number = 1;
  /** The reply's command type, when it differs from the type sent. */
  protected readonly replyType: number | null = null;
  /** When set, only replies of this command-type version are recognised. */
  protected readonly replyVersion: number | undefined = undefined;
  /** Whether a reply that cannot be decoded is worth a warning line; some commands fail quietly. */
  protected readonly logsUnreadableReply: boolean = true;
  /**
   * When set, parameters the payload cannot be built from fail the call at once with this
   * code; otherwise nothing is sent and the call ends by the engine's time-out.
   */
  protected readonly unbuildablePayloadCode: number | null = null;

  /** The payload as hex text; throws when it cannot be built from the parameters. */
  protected abstract payload(params: unknown): string;
  /** The outcome of a recognised reply; throws when it cannot be read. */
  protected abstract decode(data: number[], frame: CommandFrame): ReplyOutcome;

  start(params: unknown, send: SendFunction): void {
    let payload: string;
    try {
      payload = this.payload(params);
    } catch (e) {
      if (this.unbuildablePayloadCode === null) throw e;
      this.postResult(false, {}, this.unbuildablePayloadCode);
      return;
    }
    send(this.commandId, this.commandType, this.commandTypeVersion, payload);
  }

  /** Whether a frame is this command's reply. */
  protected isReply(frame: CommandFrame): boolean {
    return matchesReply(frame, {
      commandId: this.commandId,
      commandType: this.replyType ?? this.commandType,
      replyVersion: this.replyVersion,
    });
  }

  onReceive(frame: CommandFrame | OtaFrame): void {
    if (isOtaFrame(frame) || !this.isReply(frame)) return;
    decodeReply(
      this.postResult,
      frame,
      { catchCode: this.catchCode, name: this.constructor.name, quiet: !this.logsUnreadableReply },
      (data, f) => this.decode(data, f),
    );
  }
}

/** An answer to a request the device sent first: it sends once and never completes by a frame. */
export abstract class WatchAnswerCommand extends ZarezozAction {
  protected abstract readonly commandId: number;
  protected abstract readonly commandType: number;
  protected abstract payload(params: unknown): string;

  start(params: unknown, send: SendFunction): void {
    send(this.commandId, this.commandType, 1, this.payload(params));
  }

  onReceive(_frame: CommandFrame | OtaFrame): void {
    // the device does not answer; the call ends by the engine's timer
  }
}
