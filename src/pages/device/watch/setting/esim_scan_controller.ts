import { Controller } from '../../../../common/controller/controller';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { buildingRouteKey, leavePage } from './device_setting_utils';

/** The camera as the scan page uses it. */
export interface EsimCamera {
  start(): Promise<boolean>;
  pause(): void;
  resume(): void;
  setTorch(on: boolean): Promise<void>;
  close(): void;
}

/** The screen kept awake while the page is open. */
export interface ScreenAwake {
  enable(): Promise<void> | void;
  disable(): Promise<void> | void;
}

export const RESUME_AFTER_MS = 1500;

/**
 * Reads an activation code from a QR code: the first code taken is tested for "1$"
 * anywhere in its text and handed back whole; any other code is refused and the camera
 * reads again 1.5 seconds later. Leaving lets the camera and the wake lock go and
 * nothing else (the device hub's reconnection goes on).
 */
export class EsimScanController extends Controller {
  accepting = true;
  torchOn = false;
  readonly camera: EsimCamera;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly routeKey = buildingRouteKey();

  constructor(
    makeCamera: (onCode: (text: string | null | undefined) => void, onChange: () => void) => EsimCamera,
    private readonly awake: ScreenAwake,
  ) {
    super();
    this.camera = makeCamera(
      (text) => this.onCode(text),
      () => this.update(),
    );
  }

  override onInit(): void {
    void this.awake.enable();
    void this.camera.start().then(() => this.update());
  }

  override onClose(): void {
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
    void this.awake.disable();
    this.camera.close();
  }

  onCode(text: string | null | undefined): void {
    if (!this.accepting || this.isClosed) return;
    this.accepting = false;
    this.camera.pause();
    this.update();
    const code = text ?? '';
    if (code.includes('1$')) {
      this.leaveWith(code);
      return;
    }
    loadingUtil.show(tr('esim_offline_open_tip2'));
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (this.isClosed) return;
      this.camera.resume();
      this.accepting = true;
      this.update();
    }, RESUME_AFTER_MS);
  }

  private leaveWith(code: string): void {
    leavePage(this.routeKey, code);
  }

  async toggleTorch(): Promise<void> {
    await this.camera.setTorch(!this.torchOn);
    this.torchOn = !this.torchOn;
    this.update();
  }
}
