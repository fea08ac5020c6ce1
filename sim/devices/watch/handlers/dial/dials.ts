/**
 * The watch faces on the watch: built-in faces that cannot be deleted, faces installed
 * from the market or made by the user (they arrive by file transfer), and the current
 * face. The face list is answered with command-type version 2.
 */
import { md5 as md5Digest } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { MalformedRequest, PayloadReader, registerFeatureHandler, u32 } from '../../feature_handler_kit';
import { registerWatchLinkDropHandler, type WatchDevice } from '../../watch_command_registry';
import { watchStorage } from '../file_transfer/watch_storage';

export interface DialState {
  maxServiceDialCount: number;
  maxCustomDialCount: number;
  /** Faces that came with the watch. */
  builtIn: number[];
  /** Every face on the watch, in the order they arrived; built-in faces first. */
  installed: number[];
  /** Faces made by the user (custom containers). */
  custom: number[];
  current: number;
  /** The storage each face sent to the watch takes, by face id (given back when it is deleted). */
  sizes: Map<number, number>;
  /** A face arriving by the face-specific transfer. */
  upload: { dialId: number; md5: string; name: string; bytes: number[]; nextIndex: number } | null;
}

/** The operation byte of 9/2. */
export const DialOperation = { find: 0, set: 1, del: 2 } as const;

export function dialState(watch: WatchDevice): DialState {
  return watch.store('dial.state', () => ({
    maxServiceDialCount: 5,
    maxCustomDialCount: 3,
    builtIn: [1, 2],
    installed: [1, 2],
    custom: [],
    current: 1,
    sizes: new Map(),
    upload: null,
  }));
}

/** Whether the watch has room for one more face of the kind. */
export function dialRoomFor(s: DialState, custom: boolean, dialId: number): boolean {
  if (s.installed.includes(dialId)) return true;
  const customCount = s.custom.length;
  const marketCount = s.installed.length - s.builtIn.length - customCount;
  return custom ? customCount < s.maxCustomDialCount : marketCount < s.maxServiceDialCount;
}

/**
 * A face file arrived whole: the face is on the watch and becomes current; its bytes take
 * storage (a face sent again replaces the one before it).
 */
export function installDial(watch: WatchDevice, dialId: number, custom: boolean, size = 0): void {
  const s = dialState(watch);
  const storage = watchStorage(watch);
  storage.freeBytes += s.sizes.get(dialId) ?? 0;
  storage.freeBytes -= size;
  s.sizes.set(dialId, size);
  if (!s.installed.includes(dialId)) s.installed.push(dialId);
  if (custom && !s.custom.includes(dialId)) s.custom.push(dialId);
  s.current = dialId;
}

/** Registers this file's handlers. */
export function installDialsHandlers(): void {
  // a face half received by the face-specific transfer is gone with the link
  registerWatchLinkDropHandler((watch) => {
    dialState(watch).upload = null;
  });

  registerFeatureHandler(9, 1, ({ watch, reply }) => {
    const s = dialState(watch);
    reply(
      [
        s.maxServiceDialCount,
        s.maxCustomDialCount,
        ...u32(s.current),
        s.installed.length,
        ...s.installed.flatMap(u32),
      ],
      { version: 2 },
    );
  });

  registerFeatureHandler(9, 2, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const type = r.u8();
    const dialId = r.u32();
    r.end();
    const s = dialState(watch);
    if (type === DialOperation.find) {
      reply([0, ...u32(s.current)]);
      return;
    }
    const known = s.installed.includes(dialId);
    if (type === DialOperation.set && known) {
      s.current = dialId;
      reply([0, ...u32(dialId)]);
      return;
    }
    if (type === DialOperation.del && known && !s.builtIn.includes(dialId)) {
      s.installed = s.installed.filter((d) => d !== dialId);
      s.custom = s.custom.filter((d) => d !== dialId);
      watchStorage(watch).freeBytes += s.sizes.get(dialId) ?? 0;
      s.sizes.delete(dialId);
      if (s.current === dialId) s.current = s.installed[0] ?? 0;
      reply([0, ...u32(dialId)]);
      return;
    }
    reply([1, ...u32(dialId)]);
  });

  // the face-specific transfer: header, then packets in the generic packet layout
  registerFeatureHandler(9, 3, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const dialId = r.u32();
    r.u8(); // face type
    r.u8(); // version
    const md5 = bytesToHex(Uint8Array.from(r.bytes(16)));
    r.u8(); // strength flag
    const name = r.utf8(r.u8());
    r.end();
    const s = dialState(watch);
    if (!dialRoomFor(s, false, dialId)) {
      reply([15]);
      return;
    }
    s.upload = { dialId, md5, name, bytes: [], nextIndex: 0 };
    reply([0]);
  });

  registerFeatureHandler(9, 4, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const isFinish = r.u8();
    r.u32(); // file size
    const index = r.u16();
    const data = r.bytes(r.u16());
    r.end();
    const s = dialState(watch);
    const up = s.upload;
    if (!up) throw new MalformedRequest('no face header');
    if (index !== up.nextIndex) {
      reply([16]);
      return;
    }
    up.bytes.push(...data);
    up.nextIndex++;
    if (isFinish !== 1) {
      reply([0]);
      return;
    }
    s.upload = null;
    if (bytesToHex(md5Digest(Uint8Array.from(up.bytes))) !== up.md5) {
      reply([17]);
      return;
    }
    const storage = watchStorage(watch);
    if (up.bytes.length > storage.freeBytes) {
      reply([1]);
      return;
    }
    installDial(watch, up.dialId, false, up.bytes.length);
    reply([0]);
  });
}
