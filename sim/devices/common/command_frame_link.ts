/**
 * The device side of the command frame that the watch and the bike computer speak: the
 * phone's writes are reassembled into frames, and answers are framed with the device's
 * checksums and cut to the negotiated write size. Replies carry the sequence number of the
 * request they answer (the bike computer's engine matches some replies by it); frames the
 * device sends by itself take the device's own counter.
 */
import { buildCommandFrame, type CommandFrame } from '../../../src/libs/ble/tool/command_frame';
import { UnpackUtil } from '../../../src/libs/ble/tool/unpack_util';

/** One request of the phone, as a device handler sees it. */
export interface CommandRequest {
  commandId: number;
  commandType: number;
  version: number;
  sequence: number;
  /** The payload bytes. */
  data: number[];
}

export interface CommandReplyOptions {
  commandId?: number;
  commandType?: number;
  version?: number;
  /** The request's sequence number unless given. */
  sequence?: number;
}

export class CommandFrameLink {
  private unpack: UnpackUtil;
  private ownSequence = 1;

  constructor(
    private readonly logPrefix: string,
    /** Writes the bytes of one frame (the device cuts them to the write size). */
    private readonly write: (frame: Uint8Array) => void,
  ) {
    this.unpack = new UnpackUtil(logPrefix);
  }

  /** One write of the phone; `onRequest` gets every complete frame with a right checksum. */
  receive(bytes: Uint8Array, onRequest: (request: CommandRequest) => void): void {
    this.unpack.unpack(bytes, (frame: CommandFrame) =>
      onRequest({
        commandId: frame.commandId,
        commandType: frame.commandType,
        version: frame.commandTypeVersion,
        sequence: frame.sequenceId,
        data: frame.data,
      }),
    );
  }

  /** A new link starts with an empty reassembler. */
  reset(): void {
    this.unpack = new UnpackUtil(this.logPrefix);
  }

  /** The device's next own sequence number: 1 to 65535, then 1 again. */
  nextSequence(): number {
    const s = this.ownSequence;
    this.ownSequence = s >= 0xffff ? 1 : s + 1;
    return s;
  }

  send(
    sequence: number,
    commandId: number,
    commandType: number,
    version: number,
    payload: ArrayLike<number>,
  ): void {
    this.write(buildCommandFrame(sequence, commandId, commandType, version, Uint8Array.from(payload)));
  }
}
