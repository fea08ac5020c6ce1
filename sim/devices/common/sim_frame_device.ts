/**
 * What the simulated watch and bike computer share: they speak the same command frame on
 * the data service, answer a request under its own command id, type, version and sequence
 * number unless told otherwise, and send frames of their own with their own counter.
 */
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import { type CommandReplyOptions, CommandFrameLink, type CommandRequest } from './command_frame_link';
import { type SimDeviceDefaults, type SimDeviceOptions, SimFamilyDevice } from './sim_family_device';

export abstract class SimFrameDevice<C> extends SimFamilyDevice<CommandRequest, C> {
  protected readonly link: CommandFrameLink;

  protected constructor(opts: SimDeviceOptions, defaults: SimDeviceDefaults, logPrefix: string) {
    super(opts, defaults, logPrefix, {
      service: BleUuids.dataService,
      write: BleUuids.dataWrite,
      notify: BleUuids.dataNotify,
    });
    this.link = new CommandFrameLink(`${logPrefix} `, (frame) => this.sendData(frame));
  }

  protected requestLabel(request: CommandRequest): string {
    return `${request.commandId}/${request.commandType}`;
  }

  /** Answers a request with one frame, cut to the negotiated write size. */
  protected reply(request: CommandRequest, payload: ArrayLike<number>, opts: CommandReplyOptions = {}): void {
    const id = opts.commandId ?? request.commandId;
    const type = opts.commandType ?? request.commandType;
    this.link.send(opts.sequence ?? request.sequence, id, type, opts.version ?? request.version, payload);
    this.note(`回复 ${id}/${type} ${payload.length} bytes`);
  }

  /** A frame the device sends by itself, with its own sequence number. */
  push(commandId: number, commandType: number, version: number, payload: ArrayLike<number>): void {
    this.link.send(this.link.nextSequence(), commandId, commandType, version, payload);
    this.note(`上报 ${commandId}/${commandType} ${payload.length} bytes`);
  }
}
