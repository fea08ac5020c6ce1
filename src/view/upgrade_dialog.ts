import type { ReactNode } from 'react';
import { isAcceptableServer } from '../libs/http/region_choice';
import type { StackEntry } from '../common/route/navigator';
import { debugConsole } from '../log/app_log';
import { type AppUpdateEvent, type AppUpdateRequest, platform } from '../platform';
import { tr } from '../strings/tr';
import { loadingUtil } from '../util/loading_util';
import { closeDialog, isDialogOpen, openDialog, type ShownDialog } from './dialog_route';

const GOOGLE_PLAY = 'googlePlay';

/** The progress text: the whole per cent, fraction dropped (99.9 → "99%"). */
export function upgradeProgressText(percent: number): string {
  return `${Math.trunc(percent)}%`;
}

function text(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

/**
 * One shown update dialog: the offer (release notes, "update_now", "update_late"), then the
 * download with its progress bar. Its subscription to the updater lives exactly as long as
 * the dialog: a late event of an earlier download reaches no dialog. A failed download
 * returns the dialog to its offer with "common_load_fail", so a forced dialog is never
 * left without a way on.
 */
export class UpgradeDialogModel implements ShownDialog {
  key = 0;
  /** Per cent, 0 to 100. */
  progress = 0;
  downloading = false;
  private built = false;
  private off: (() => void) | null = null;
  private readonly redrawers = new Set<() => void>();

  constructor(
    readonly tip: string,
    readonly force: boolean,
    readonly url: string,
    readonly version: string,
    readonly download: Record<string, unknown>,
  ) {}

  /** Shows the dialog; answers when it has closed. */
  async open(render: (m: UpgradeDialogModel, entry: StackEntry) => ReactNode): Promise<void> {
    try {
      await openDialog('dialog:upgrade', this, render, {
        barrierDismissible: !this.force,
        blocksBack: this.force,
      });
    } finally {
      this.unsubscribe();
      this.redrawers.clear();
    }
  }

  get isOpen(): boolean {
    return isDialogOpen(this);
  }

  /** The view registers its redraw when it draws. */
  attachView(redraw: () => void): () => void {
    this.built = true;
    this.redrawers.add(redraw);
    return () => this.redrawers.delete(redraw);
  }

  setProgress(percent: number): void {
    if (!this.built) return;
    this.progress = percent;
    this.redraw();
  }

  setDownloading(): void {
    if (!this.built) return;
    this.downloading = true;
    this.redraw();
  }

  /** "update_now". */
  async initAppUpdate(): Promise<void> {
    if (this.downloading) return;
    const updater = platform().updater;
    let channel = '';
    try {
      channel = await updater.installChannel();
    } catch (e) {
      debugConsole(`install channel unknown: ${String(e)}`);
    }
    if (channel === GOOGLE_PLAY) {
      loadingUtil.show(tr('update_tip'));
      if (!this.force) closeDialog(this);
      return;
    }
    // the package is code the phone would install: only over https (or from a development
    // server of this build), and only with a checksum to verify it against
    if (!isAcceptableServer(this.url)) {
      debugConsole('app update refused: the package address is not https');
      this.fail();
      return;
    }
    this.unsubscribe();
    this.off = updater.onEvent((e) => this.onEvent(e));
    try {
      await updater.update(this.request());
    } catch (e) {
      this.onEvent({ type: 'error', message: String(e) });
    }
  }

  /** "update_late": a forced update ends the app, any other closes the dialog. */
  later(): void {
    if (this.downloading) return;
    if (this.force) platform().exit.exitApp(0);
    else closeDialog(this);
  }

  private onEvent(e: AppUpdateEvent): void {
    debugConsole(`app update listener: ${JSON.stringify(e)}`);
    if (!this.isOpen) return;
    switch (e.type) {
      case 'start':
        this.setDownloading();
        break;
      case 'downloading': {
        const max = Number(e.max ?? 0);
        if (max > 0) this.setProgress((Number(e.progress ?? 0) / max) * 100);
        break;
      }
      case 'done':
        this.unsubscribe();
        closeDialog(this);
        break;
      case 'error':
        this.fail();
        break;
    }
  }

  private fail(): void {
    this.unsubscribe();
    this.downloading = false;
    this.progress = 0;
    loadingUtil.show(tr('common_load_fail'));
    this.redraw();
  }

  private request(): AppUpdateRequest {
    const d = this.download;
    return {
      url: this.url,
      fileName: text(d.apkName, 'korvane_watch.apk'),
      smallIcon: text(d.smallIcon, 'ic_launcher'),
      storeUrl: text(d.iOSUrl),
      sha256: text(d.sha256),
      showNotification: d.showNotification !== false,
      jumpInstallPage: d.jumpInstallPage !== false,
      showBackgroundToast: d.showBgdToast === true,
    };
  }

  private unsubscribe(): void {
    this.off?.();
    this.off = null;
  }

  private redraw(): void {
    for (const r of [...this.redrawers]) r();
  }
}
