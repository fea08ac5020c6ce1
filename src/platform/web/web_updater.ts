import type { AppUpdateEvent, AppUpdater, AppUpdateRequest } from '../app_updater';
import { downloadVerifiedPackage } from '../shared/package_download';

/**
 * The browser's "install" of a new version is a reload, which fetches the newly served
 * app; the offered package is still downloaded and checked first, so that nothing happens
 * on an answer that does not hold.
 */
export class WebAppUpdater implements AppUpdater {
  private readonly listeners = new Set<(e: AppUpdateEvent) => void>();

  constructor(
    private readonly channel: () => Promise<string>,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  installChannel(): Promise<string> {
    return this.channel();
  }

  async update(request: AppUpdateRequest): Promise<void> {
    const bytes = await downloadVerifiedPackage(request, (e) => this.emit(e));
    if (!bytes) return;
    this.emit({ type: 'done' });
    if (request.jumpInstallPage) this.reload();
  }

  onEvent(listener: (e: AppUpdateEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(e: AppUpdateEvent): void {
    for (const l of [...this.listeners]) l(e);
  }
}
