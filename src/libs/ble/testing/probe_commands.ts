/**
 * Command doubles for engine tests: each class sends one frame with a fixed command
 * triple and completes on the first reply with the same id and type, with the payload
 * as its result. Every object created is kept in `instances`, so a test can look at
 * what the engine did with it.
 */
import type { ARMActionResponse } from '../tool/arm_action_response';
import type { CommandFrame, OtaFrame } from '../tool/command_frame';
import { BleAction } from '../zarezoz/ble_action';
import { StopwatchAction } from '../zarezoz/stopwatch_action';
import { type SendFunction, ZarezozAction, type ZarezozCommand } from '../zarezoz/zarezoz_command';

export interface ProbeOptions {
  /** The payload to send, as hex text; by default params.payload, else none. */
  payload?: string;
  /** Derive from `StopwatchAction` (bike computer: replies matched by sequence number). */
  stopwatch?: boolean;
  /** `start` throws instead of sending. */
  throwInStart?: boolean;
  /** Never complete by a frame (an answer to a device request). */
  silent?: boolean;
}

export interface ProbeCommand extends ZarezozCommand {
  received: (CommandFrame | OtaFrame)[];
}

export interface ProbeClass {
  new (): ProbeCommand;
  instances: ProbeCommand[];
}

export function probeCommand(commandId: number, commandType: number, opts: ProbeOptions = {}): ProbeClass {
  const Base = opts.stopwatch ? StopwatchAction : ZarezozAction;
  class Probe extends Base implements ProbeCommand {
    static instances: ProbeCommand[] = [];
    received: (CommandFrame | OtaFrame)[] = [];

    constructor() {
      super();
      Probe.instances.push(this);
    }

    start(params: unknown, send: SendFunction): void {
      if (opts.throwInStart) throw new Error('cannot build the payload');
      const p = (params ?? {}) as { payload?: string };
      send(commandId, commandType, 1, opts.payload ?? p.payload ?? '');
    }

    onReceive(frame: CommandFrame | OtaFrame): void {
      this.received.push(frame);
      if (opts.silent) return;
      if ('serviceId' in frame) {
        if (commandId === 0) this.postResult(true, frame, 0);
        return;
      }
      if (frame.commandId === commandId && frame.commandType === commandType) {
        this.postResult(true, frame.data, 0);
      }
    }
  }
  return Probe;
}

export interface ArmProbeClass {
  new (): BleAction & { received: ARMActionResponse[] };
  instances: (BleAction & { received: ARMActionResponse[] })[];
}

/** An arm-band command double: sends `values`, completes with the first response's value. */
export function armProbeCommand(
  commandId: number,
  key: number,
  values: number[] = [],
  sendAsId?: number,
): ArmProbeClass {
  class ArmProbe extends BleAction {
    static instances: (BleAction & { received: ARMActionResponse[] })[] = [];
    received: ARMActionResponse[] = [];

    constructor() {
      super();
      ArmProbe.instances.push(this);
    }

    get commandId(): number {
      return commandId;
    }

    get key(): number {
      return key;
    }

    override valuesData(): number[] {
      return values;
    }

    override start(sequence: number, params: unknown, send: Parameters<BleAction['start']>[2]): void {
      if (sendAsId === undefined) {
        super.start(sequence, params, send);
        return;
      }
      super.start(sequence, params, (_id, k, v, frame) => send(sendAsId, k, v, frame));
    }

    onReceive(response: ARMActionResponse): void {
      this.received.push(response);
      this.postResult(true, response.value, 0);
    }
  }
  return ArmProbe;
}
