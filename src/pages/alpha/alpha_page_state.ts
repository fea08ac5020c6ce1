import { Routes } from '../../common/route/routes';
import { debugConsole } from '../../log/app_log';
import { HOME_NEXT_PAGES } from '../home/home_next_pages';
import { AppProcess, type AppLifecycleState } from '../../util/app_process';
import { closeDialog, openDialog } from '../../view/dialog_route';
import { AlphaDestination, type AlphaController, type AlphaDestinationCode } from './alpha_controller';
import { type AgreementDialog, renderAgreementDialog } from './agreement_dialog';

/**
 * The launch page's own route. Its timer replaces the launch page itself, not whatever is
 * on top: a question asked during the hold stays open over the next page, and a back step
 * from that page never returns to the launch page.
 */
const LAUNCH_PAGE = '/alpha_page';

/** Milliseconds between accepting the agreement and leaving for the region choice. */
export const AFTER_AGREE_MS = 200;
/** The destination is decided again this long after the app returns from being detached. */
export const RESUME_JUMP_MS = 500;

/**
 * The launch page's own part: it acts on each destination code once, shows the agreement
 * dialog (one at a time), and decides again after the app returns from being detached.
 */
export class AlphaPageState {
  dialogShowing = false;
  detached = false;
  dialog: AgreementDialog | null = null;
  private offDestination: (() => void) | null = null;
  private offLifecycle: (() => void) | null = null;
  private stopPreload: (() => void) | null = null;

  constructor(readonly controller: AlphaController) {}

  /** The page is up: follow the lifecycle. */
  start(): void {
    this.offLifecycle ??= AppProcess.onLifecycle((s) => this.onLifecycle(s));
  }

  /** After the first frame: follow the destination codes, once for the page's life. */
  listen(): void {
    this.offDestination ??= this.controller.listenDestination((code) => this.jumpDestination(code));
    // the next page's code comes in during the hold, so it draws at once when the timer opens it
    const next = this.controller.likelyNextRoute();
    if (next) Routes.preload(next);
    // before a signed-in start, the pages a first tap on home opens come in too, together once
    // the hold leaves the main thread idle: a tap right after home shows finds its page's code
    if (next === '/home_page') this.stopPreload ??= Routes.preloadWhenIdle(HOME_NEXT_PAGES);
  }

  dispose(): void {
    this.offDestination?.();
    this.offLifecycle?.();
    // the home page carries on with what is left of the list
    this.stopPreload?.();
    this.stopPreload = null;
    this.offDestination = null;
    this.offLifecycle = null;
  }

  jumpDestination(code: AlphaDestinationCode): void {
    debugConsole(`alpha_page jumpDestination:${code}`);
    switch (code) {
      case AlphaDestination.login:
        this.leaveFor('/login_home_page');
        break;
      case AlphaDestination.home:
        this.leaveFor('/home_page');
        break;
      case AlphaDestination.agreement:
        this.showAgreementDialog();
        break;
      case AlphaDestination.region:
        this.leaveFor('/country_main_page');
        break;
    }
  }

  /**
   * The launch page gives way to `next` once `next`'s code is here: replaced before, it left
   * an empty page on the screen while that code came (over a second on a phone's CPU).
   */
  private leaveFor(next: '/home_page' | '/login_home_page' | '/country_main_page'): void {
    Routes.afterLoaded(next, () => Routes.replace(LAUNCH_PAGE, next));
  }

  showAgreementDialog(): void {
    if (this.dialogShowing) return;
    this.dialogShowing = true;
    const dialog: AgreementDialog = { key: 0, state: this };
    this.dialog = dialog;
    void openDialog('dialog:agreement', dialog, renderAgreementDialog, {
      barrierDismissible: false,
      blocksBack: true,
    }).then(() => {
      this.dialogShowing = false;
      if (this.dialog === dialog) this.dialog = null;
    });
  }

  /** A policy link: its page opens above the dialog, which stays below it. */
  openPolicy(which: 'agreement' | 'privacy'): void {
    Routes.to(which === 'agreement' ? '/my_user_policy;' : '/my_privacy_policy;');
  }

  disagree(): void {
    if (this.dialog) closeDialog(this.dialog);
    AppProcess.exit(0);
  }

  async agree(): Promise<void> {
    if (this.dialog) closeDialog(this.dialog);
    await this.controller.afterAgreeInit();
    await new Promise((r) => setTimeout(r, AFTER_AGREE_MS));
    Routes.back();
    Routes.off('/country_main_page');
  }

  private onLifecycle(s: AppLifecycleState): void {
    if (s === 'detached') this.detached = true;
    else if (s === 'resumed' && this.detached) {
      this.detached = false;
      this.controller.jumpPage(RESUME_JUMP_MS);
    }
  }
}
