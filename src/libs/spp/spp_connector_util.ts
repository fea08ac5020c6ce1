/**
 * The front of the app's classic-Bluetooth channel: music files to the watch (`isMusic`
 * true) and the plain classic link that the watch controller opens to bring up the
 * phone's hands-free connection (`isMusic` false). Channel failures are logged and
 * swallowed; the connection states arrive on one broadcast stream.
 */
import { registerSingletonReset } from '../../common/singletons';
import { AppLog, debugConsole } from '../../log/app_log';
import type { ClassicBluetooth, ClassicEvent } from '../../platform/classic_bluetooth';
import { platform } from '../../platform/platform';

export enum SppConnectState {
  connected = 'connected',
  disconnected = 'disconnected',
  connectFailed = 'connectFailed',
}

export function sppConnectStateText(s: SppConnectState): string {
  return `SppConnectState.${s}`;
}

/** A broadcast stream: every listener gets every event after it subscribed. */
export interface SppResultStream {
  listen(onData: (state: SppConnectState) => void): () => void;
}

/** The one receiver of the transfer callbacks (the music page while it is open). */
export interface SppTransferListener {
  onProgress(path: string, writeBytes: number): void;
  onSuccess(path: string): void;
  onFailed(code: number | null): void;
}

const stateListeners = new Set<(s: SppConnectState) => void>();
/** The channel the callback handler is installed on (a new platform means a new channel). */
let handlerOn: ClassicBluetooth | null = null;
let unsubscribeHandler: (() => void) | null = null;
let transferListener: SppTransferListener | null = null;
/** A music link was asked for and not yet closed: the classic link is the music page's. */
let musicLink = false;

registerSingletonReset('SppConnectorUtil', () => {
  musicLink = false;
  unsubscribeHandler?.();
  unsubscribeHandler = null;
  handlerOn = null;
  stateListeners.clear();
  transferListener = null;
});

function channel(): ClassicBluetooth {
  return platform().classicBluetooth;
}

function emit(s: SppConnectState): void {
  for (const l of [...stateListeners]) {
    try {
      l(s);
    } catch (e) {
      AppLog.e(`spp 状态监听出错: ${e}`);
    }
  }
}

function onEvent(e: ClassicEvent): void {
  switch (e.type) {
    case 'state':
      emit(SppConnectState[e.state]);
      break;
    case 'progress':
      transferListener?.onProgress(e.path, e.writeBytes);
      break;
    case 'success':
      transferListener?.onSuccess(e.path);
      break;
    case 'failed':
      transferListener?.onFailed(e.code);
      break;
  }
}

function installHandler(): void {
  const ch = channel();
  if (handlerOn === ch) return;
  unsubscribeHandler?.();
  unsubscribeHandler = ch.onEvent(onEvent);
  handlerOn = ch;
}

async function guarded(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugConsole(`spp ${what} failed: ${e}`);
  }
}

export class SppConnectorUtil {
  static async connect(mac: string, opts: { isMusic?: boolean } = {}): Promise<void> {
    const isMusic = opts.isMusic ?? true;
    installHandler();
    AppLog.i(`connect spp music: ${isMusic}`);
    if (isMusic) musicLink = true;
    await guarded('connect', () => channel().connect(mac, { isMusic }));
  }

  static async disconnect(opts: { isMusic?: boolean } = {}): Promise<void> {
    const isMusic = opts.isMusic ?? true;
    AppLog.i(`disconnect spp music: ${isMusic}`);
    if (isMusic) musicLink = false;
    await guarded('disconnect', () => channel().disconnect({ isMusic }));
  }

  static async start(path: string): Promise<void> {
    await guarded('start', () => channel().start(path));
  }

  static async sendOver(): Promise<void> {
    await guarded('sendOver', () => channel().sendOver());
  }

  /**
   * Whether the music page holds the classic link. The states on the stream are then its
   * link's, and closing the link would end its transfer.
   */
  static musicLinkOpen(): boolean {
    return musicLink;
  }

  static shareResultStream(): SppResultStream {
    return {
      listen(onData) {
        stateListeners.add(onData);
        return () => stateListeners.delete(onData);
      },
    };
  }

  static setTransferListener(l: SppTransferListener | null): void {
    transferListener = l;
  }

  /** Unregisters `l`, unless another receiver has taken its place. */
  static clearTransferListener(l: SppTransferListener): void {
    if (transferListener === l) transferListener = null;
  }
}
