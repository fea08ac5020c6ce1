/**
 * The watch's web requests relayed by the phone: the watch sends a file over command 20
 * (a header, then packets) holding an address and a body; the phone posts the body and
 * sends the answer back as file type 6 ("0," and the answer's JSON text), which the
 * watch keeps as its latest eSIM answer.
 *
 *   sendFileToPhone(watch, relayFile('https://carrier.example/esim', '{"op":"activate"}'), { packetSize: 60 });
 *   await settle();
 *   answersTo(watch, 20, 1)               // the phone's states: header, then each packet
 */
import { CommonUtils } from '../../../../../src/libs/common_utils';
import type { WatchDevice } from '../../watch_command_registry';
import { fileTransferState } from '../file_transfer/file_transfer';
import { pushFileHeader, pushFilePacket } from '../response_device/watch_requests';

const encoder = new TextEncoder();

/** The relay file: address and body, each after its two-byte length. */
export function relayFile(address: string, body: string): Uint8Array {
  const a = encoder.encode(address);
  const b = encoder.encode(body);
  return Uint8Array.from([a.length >> 8, a.length & 0xff, ...a, b.length >> 8, b.length & 0xff, ...b]);
}

export interface RelayOptions {
  /** Data bytes per packet (the whole file in one by default). */
  packetSize?: number;
  /** The header's file type (0 a web request; 1 a file nobody on the phone waits for). */
  fileType?: number;
  /** The size the header announces (the file's own by default). */
  announcedSize?: number;
  /** The CRC-32 the header announces (the file's own by default). */
  crc32?: number;
  /** Packets left out at the end (a file the watch stops sending). */
  withholdLast?: number;
}

/** Sends one relay file: the header, then its packets in order. */
export function sendFileToPhone(watch: WatchDevice, file: Uint8Array, opts: RelayOptions = {}): void {
  const size = opts.announcedSize ?? file.length;
  pushFileHeader(watch, opts.fileType ?? 0, size, opts.crc32 ?? CommonUtils.crc32(file));
  const step = Math.max(1, opts.packetSize ?? file.length);
  const packets: number[][] = [];
  for (let at = 0; at < file.length; at += step) packets.push(Array.from(file.subarray(at, at + step)));
  const sent = packets.length - (opts.withholdLast ?? 0);
  for (let i = 0; i < sent; i++) pushFilePacket(watch, i === packets.length - 1, size, i, packets[i]);
}

/** The latest answer the phone relayed back, as text; null before any. */
export function latestRelayAnswer(watch: WatchDevice): string | null {
  const f = fileTransferState(watch).latest.get(6);
  return f ? new TextDecoder().decode(f.bytes) : null;
}
