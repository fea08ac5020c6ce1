import type { AppUpdateEvent, AppUpdater, AppUpdateRequest } from '../app_updater';
import { downloadVerifiedPackage } from '../shared/package_download';

/**
 * The simulated updater downloads the package for real (from the local cloud), checks it
 * and then records the install instead of replacing the app.
 */
export class SimAppUpdater implements AppUpdater {
  /** Requests received, oldest first. */
  readonly requests: AppUpdateRequest[] = [];
  /** Packages that passed the check and would have been installed. */
  readonly installed: Array<{ url: string; bytes: number }> = [];
  /** Every event sent, oldest first. */
  readonly events: AppUpdateEvent[] = [];
  private readonly listeners = new Set<(e: AppUpdateEvent) => void>();

  constructor(private readonly channel: () => string = () => '') {}

  async installChannel(): Promise<string> {
    return this.channel();
  }

  async update(request: AppUpdateRequest): Promise<void> {
    this.requests.push(request);
    const bytes = await downloadVerifiedPackage(request, (e) => this.emit(e));
    if (!bytes) return;
    this.installed.push({ url: request.url, bytes: bytes.byteLength });
    this.emit({ type: 'done' });
  }

  onEvent(listener: (e: AppUpdateEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends an event as the platform would (tests of stray or late events). */
  emit(e: AppUpdateEvent): void {
    this.events.push(e);
    for (const l of [...this.listeners]) l(e);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
