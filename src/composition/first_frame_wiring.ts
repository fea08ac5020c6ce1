/**
 * What the app registers before its first frame: the platform, and the wiring the root
 * view, the launch page and the start of the post-consent initialisation reach (the shared
 * views' dialogs, the post-consent initialisation itself, the team-ride prompts, the unit
 * choices). It imports nothing of the device link, the command classes or the database:
 * the browser's entry registers those with `device_wiring.ts` once the first frame is
 * drawn, so the start-up evaluates them in tasks of their own instead of before it can
 * draw anything. `composeApp` (the composition root) registers both at once.
 */
import { agreeInit } from '../app_start';
import { setDialogs } from '../common/dialogs';
import { setPostConsentInit } from '../common/post_consent';
import { resetSingletons } from '../common/singletons';
import { setStorageFailureDisplay } from '../common/storage_failures';
import { setTeamRidePrompts } from '../common/team_ride_prompts';
import { AltitudeUnit, DistanceUnit, userPreferences, WeightUnit } from '../data/dp/user_preference';
import { setUnitChoices } from '../ext/num_preference_extension';
import { installPlatform, type Platform } from '../platform';
import { setShutdownHook } from '../util/app_process';
import { loadingUtil } from '../util/loading_util';
import { LocalStorageUtil } from '../common/local_storage_util';
import { AppDialog, UpgradeDialog } from '../view/app_dialog';
import { AppToast } from '../view/app_toast';
import { confirmJoinTeam, showPrivacyDialog } from '../view/team_ride_dialogs';

/** How long a storage failure's message shows. */
const STORAGE_MESSAGE_MS = 6000;

/** The undo of every registration of the last composition (a test composes again for each case). */
const undo: Array<() => void> = [];
/** What a shutdown stops before the registrations are undone (the device links, once wired). */
const stops: Array<() => void> = [];

/** Keeps the undo of one registration, run when the app is composed again or shut down. */
export function keepUndo(u: () => void): void {
  undo.push(u);
}

/** Runs at a shutdown, before anything is undone (once per composition). */
export function stopAtShutdown(stop: () => void): void {
  stops.push(stop);
}

function registerFirstFrame(): void {
  const add = keepUndo;
  // the rooms under the shared views show their dialogs through the shared views' own
  setDialogs({
    get hasContext() {
      return AppDialog.hasContext;
    },
    showSelectDialog: (title, content, onConfirm, opts) =>
      AppDialog.showSelectDialog(title, content, onConfirm, opts),
    showSingleDialog: (text, title, opts) => AppDialog.showSingleDialog(text, title, opts),
    showSingleNoticeDialog: (message, opts) => AppDialog.showSingleNoticeDialog(message, opts),
    showNotifyDialog: (title, content, cancelClick, onConfirm, opts) =>
      AppDialog.showNotifyDialog(title, content, cancelClick, onConfirm, opts),
    showUpgradeDialog: (tip, force, url, version, download) =>
      UpgradeDialog.show(tip, force, url, version, download),
  });
  add(() => setDialogs(null));
  // the launch page starts the post-consent initialisation once the agreement is accepted
  setPostConsentInit(agreeInit);
  add(() => setPostConsentInit(null));
  // the team-ride gates and the invitation handler ask through the shared views too
  setTeamRidePrompts({
    showPrivacyDialog: (onAgree, onDisagree, agreementUrl) =>
      showPrivacyDialog(onAgree, onDisagree, agreementUrl),
    confirmJoinTeam: (groupNum) => confirmJoinTeam(groupNum),
    toast: (text, look) => (look === 'box' ? AppToast.show2(text) : AppToast.show(text)),
  });
  add(() => setTeamRidePrompts(null));
  // the unit conversions read the stored unit choices at every call
  setUnitChoices({
    imperialDistance: () => userPreferences().distanceUnit === DistanceUnit.feetAndInches,
    feetAltitude: () => userPreferences().altitudeUnit === AltitudeUnit.feet,
    poundsWeight: () => userPreferences().weightUnit === WeightUnit.pounds,
  });
  add(() => setUnitChoices(null));
  // a write the phone's storage refused is told over whatever page shows, long enough to read
  setStorageFailureDisplay((text) => loadingUtil.show(text, { durationMs: STORAGE_MESSAGE_MS }));
  add(() => setStorageFailureDisplay(null));
}

/**
 * Installs `platform` and registers what the first frame needs, replacing an earlier
 * composition whole (the device wiring included).
 */
export function composeFirstFrame(platform: Platform): void {
  stops.length = 0;
  for (const u of undo.splice(0).reverse()) u();
  installPlatform(platform);
  registerFirstFrame();
  // a phone ends the process and a browser leaves the page; a simulated exit keeps the
  // process, so an exit that asks for it shuts the app down first
  setShutdownHook(shutdownApp);
  keepUndo(() => setShutdownHook(null));
}

/**
 * Stops everything of the app in a process that goes on: every device link and search,
 * every registration of the composition and every process-wide object with its timers.
 */
export function shutdownApp(): void {
  // first, so that nothing stopped below, nor any work still waiting on a device or the
  // database, writes into the store afterwards (a withdrawal of consent has just emptied it)
  LocalStorageUtil.close();
  for (const stop of stops.splice(0)) stop();
  for (const u of undo.splice(0).reverse()) u();
  resetSingletons();
}
