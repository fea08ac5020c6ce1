/**
 * The user-facing permission flows: check, explain why the app needs the permission, ask
 * the system on consent, and offer the settings page after a refusal. The explanation and
 * the settings offer are dialogs over the page on top (`PermissionUtil.currentContext`);
 * without a page (background work before the root view is up) a flow asks the system
 * directly and shows nothing.
 */
import { appNavigator } from '../../common/route/navigator';
import { registerSingletonReset } from '../../common/singletons';
import { tr } from '../../strings/tr';
import { dialogs } from '../../common/dialogs';
import { zarezoz } from '../ble/zarezoz/engines';
import { MyPermissionStatus, PERMISSIONMANAGER, PermissionType } from './permission_manager';

/** What a page offers the flows to talk to the user. */
export interface PermissionPageContext {
  /** The explanation dialog (title "permission_apply"); true when the user confirms. */
  confirm(text: string): Promise<boolean>;
  /** The go-to-settings dialog; `onConfirm` runs when the user confirms. Completes when it closes. */
  offerSettings(text: string, onConfirm: () => void): Promise<void> | void;
}

/** The launch page: its timer replaces it, and a dialog over it, after a fixed hold. */
const LAUNCH_PAGE = '/alpha_page';

/** Completes once the launch page is no longer the current page. */
function pastLaunchPage(): Promise<void> {
  if (appNavigator.currentRoute !== LAUNCH_PAGE) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const off = appNavigator.subscribe(() => {
      if (appNavigator.currentRoute === LAUNCH_PAGE) return;
      off();
      resolve();
    });
  });
}

/** The explanations asked and not yet answered, by their text: the same question is asked once. */
const openExplanations = new Map<string, Promise<boolean>>();

function explain(text: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void dialogs()
      .showSelectDialog(tr('permission_apply'), text, () => resolve(true), {
        cancelClick: () => resolve(false),
      })
      .then(() => resolve(false));
  });
}

/** The dialogs of the permission flows, over the page on top. */
export const dialogPermissionContext: PermissionPageContext = {
  confirm(text) {
    const asked = openExplanations.get(text);
    if (asked) return asked;
    // asked over the launch page, the question would be closed unanswered when its timer
    // opens the next page: it waits for that page instead
    const answer = pastLaunchPage()
      .then(() => explain(text))
      .finally(() => openExplanations.delete(text));
    openExplanations.set(text, answer);
    return answer;
  },
  offerSettings(text, onConfirm) {
    return dialogs().showSelectDialog(tr('permission_apply'), text, onConfirm, {
      confirmText: tr('device_ble_go_set'),
    });
  },
};

let current: PermissionPageContext | null | undefined;

/** The longest wait for the user's answer to the system's Bluetooth prompt. */
export const SWITCH_ON_WAIT_MS = 60_000;

type Check = () => Promise<MyPermissionStatus>;

interface FlowRow {
  check: Check;
  request: Check;
  /** The explanation's key. */
  explain: string;
  /** The settings dialog's key. */
  settings: string;
  type: PermissionType;
}

export class PermissionUtil {
  /** A page (or a test) installs its own context; none (undefined) means the dialogs over the page on top. */
  static set currentContext(c: PermissionPageContext | null) {
    current = c;
  }

  static get currentContext(): PermissionPageContext | null {
    if (current !== undefined) return current;
    return dialogs().hasContext ? dialogPermissionContext : null;
  }

  /** Forgets an installed context (the dialogs over the page on top are used again). */
  static resetContext(): void {
    current = undefined;
  }

  /** The explanation dialog: true when the user confirms. */
  showAndroidPermissionApplyDialog(context: PermissionPageContext, text: string): Promise<boolean> {
    return context.confirm(text);
  }

  checkGalleryPermission(context = PermissionUtil.currentContext): Promise<MyPermissionStatus> {
    return this.flow(context, {
      check: () => PERMISSIONMANAGER.checkGalleryState(),
      request: () => PERMISSIONMANAGER.requestGalleryPermission(),
      explain: 'permission_photo_description',
      settings: 'permission_photo_description',
      type: PermissionType.photo,
    });
  }

  checkContactPermission(context = PermissionUtil.currentContext): Promise<MyPermissionStatus> {
    return this.flow(context, {
      check: () => PERMISSIONMANAGER.checkContactState(),
      request: () => PERMISSIONMANAGER.requestContactPermission(),
      explain: 'permission_contact2',
      settings: 'permission_contact3',
      type: PermissionType.contact,
    });
  }

  checkIncomingCallPermission(context = PermissionUtil.currentContext): Promise<MyPermissionStatus> {
    return this.flow(context, {
      check: () => PERMISSIONMANAGER.checkIncomingCallState(),
      request: () => PERMISSIONMANAGER.requestIncomingCall(),
      explain: 'permission_incoming_call2',
      settings: 'permission_incoming_call3',
      type: PermissionType.contact,
    });
  }

  checkCameraPerssion(context = PermissionUtil.currentContext): Promise<MyPermissionStatus> {
    return this.flow(context, {
      check: () => PERMISSIONMANAGER.checkCameraState(),
      request: () => PERMISSIONMANAGER.requestCameraPermission(),
      explain: 'permission_camera2',
      settings: 'permission_camera2',
      type: PermissionType.camera,
    });
  }

  checkTakeVideoPermission(context = PermissionUtil.currentContext): Promise<MyPermissionStatus> {
    return this.flow(context, {
      check: () => PERMISSIONMANAGER.checkCameraMicState(),
      request: () => PERMISSIONMANAGER.requestCameraMicPermission(),
      explain: 'post_add_permission2',
      settings: 'post_add_permission2',
      type: PermissionType.camera,
    });
  }

  /** Storage does not apply from SDK level 33 on: granted there without asking. */
  async checkAndroidStoragePermission(context = PermissionUtil.currentContext): Promise<MyPermissionStatus> {
    if ((await PERMISSIONMANAGER.sdkLevel()) >= 33) return MyPermissionStatus.granted;
    return this.flow(context, {
      check: () => PERMISSIONMANAGER.checkStorageState(),
      request: () => PERMISSIONMANAGER.requestStoragePermission(),
      explain: 'permission_storage2',
      settings: 'permission_storage2',
      type: PermissionType.storage,
    });
  }

  /** The location permission flow (explanation "permission_loc2"). */
  checkLocatePerssion(context: PermissionPageContext | null): Promise<MyPermissionStatus> {
    return this.flow(context, {
      check: () => PERMISSIONMANAGER.checkLocationState(),
      request: () => PERMISSIONMANAGER.requestLocationPermission(),
      explain: 'permission_loc2',
      settings: 'permission_loc2',
      type: PermissionType.location,
    });
  }

  /** The Bluetooth scan and connect flow (explanation "my_device_permi_tips"). */
  checkBlePerssion(context: PermissionPageContext | null): Promise<MyPermissionStatus> {
    return this.flow(context, {
      check: () => PERMISSIONMANAGER.checkAllBleState(),
      request: () => PERMISSIONMANAGER.requestNearbyDeviceState(),
      explain: 'my_device_permi_tips',
      settings: 'my_device_permi_tips',
      type: PermissionType.nearbyDevice,
    });
  }

  /** Background location for team rides: the settings offer is waited for before answering. */
  async checkBgLocationPermission(context = PermissionUtil.currentContext): Promise<MyPermissionStatus> {
    if ((await PERMISSIONMANAGER.checkAlwaysLocationState()) === MyPermissionStatus.granted) {
      return MyPermissionStatus.granted;
    }
    if (context && !(await context.confirm(tr('team_ride_permission')))) return MyPermissionStatus.denied;
    if ((await PERMISSIONMANAGER.requestAlwaysLocationPermission()) === MyPermissionStatus.granted) {
      return MyPermissionStatus.granted;
    }
    if (!context) return MyPermissionStatus.permanentlyDenied;
    await context.offerSettings(
      tr('team_ride_permission'),
      () => void PERMISSIONMANAGER.goSetting(PermissionType.location),
    );
    return MyPermissionStatus.permanentlyDenied;
  }

  /** The device pages' nearby-device request: explanation first; cancel answers permanently denied. */
  androidRequestNearbyDevicePermission(context: PermissionPageContext): Promise<MyPermissionStatus> {
    return this.explainThenRequest(context, 'my_device_permi_tips', () =>
      PERMISSIONMANAGER.requestNearbyDeviceState(),
    );
  }

  /** The device pages' location request: explanation first; cancel answers permanently denied. */
  androidRequestLocationPermission(context: PermissionPageContext): Promise<MyPermissionStatus> {
    return this.explainThenRequest(context, 'my_device_permi_tips2', () =>
      PERMISSIONMANAGER.requestLocationPermission(),
    );
  }

  showSmsModal(onConfirm: () => void, context = PermissionUtil.currentContext): void {
    this.settingsModal(context, 'permission_msg2', onConfirm);
  }

  showContactModal(onConfirm: () => void, context = PermissionUtil.currentContext): void {
    this.settingsModal(context, 'permission_contact2', onConfirm);
  }

  showNotificationModal(onConfirm: () => void, context = PermissionUtil.currentContext): void {
    this.settingsModal(context, 'permission_notification_description', onConfirm);
  }

  showLocationModal(onConfirm: () => void, context = PermissionUtil.currentContext): void {
    this.settingsModal(context, 'my_device_permi_tips2', onConfirm);
  }

  showNearbyDeviceModal(onConfirm: () => void, context = PermissionUtil.currentContext): void {
    this.settingsModal(context, 'permission_nearbyDevice_description', onConfirm);
  }

  showCameraModal(onConfirm: () => void, context = PermissionUtil.currentContext): void {
    this.settingsModal(context, 'permission_camera2', onConfirm);
  }

  showStorageModal(onConfirm: () => void, context = PermissionUtil.currentContext): void {
    this.settingsModal(context, 'permission_storage2', onConfirm);
  }

  /**
   * Asks the system to switch Bluetooth on and waits for the user's answer, at most a
   * minute; a refusal is swallowed. True once the question is over.
   */
  async showSwitchOffTip(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SWITCH_ON_WAIT_MS);
    });
    await Promise.race([zarezoz().turnOnBluetooth(), cap]);
    clearTimeout(timer);
    return true;
  }

  bluetoothCheckPhoneLocationSwitchState(): Promise<boolean | null> {
    return PERMISSIONMANAGER.checkPhoneLocationSwitchState();
  }

  private settingsModal(context: PermissionPageContext | null, key: string, onConfirm: () => void): void {
    if (context) void context.offerSettings(tr(key), onConfirm);
  }

  private async explainThenRequest(
    context: PermissionPageContext,
    key: string,
    request: Check,
  ): Promise<MyPermissionStatus> {
    if (!(await context.confirm(tr(key)))) return MyPermissionStatus.permanentlyDenied;
    return (await request()) === MyPermissionStatus.granted
      ? MyPermissionStatus.granted
      : MyPermissionStatus.denied;
  }

  private async flow(context: PermissionPageContext | null, row: FlowRow): Promise<MyPermissionStatus> {
    if ((await row.check()) === MyPermissionStatus.granted) return MyPermissionStatus.granted;
    if (context && !(await context.confirm(tr(row.explain)))) return MyPermissionStatus.denied;
    if ((await row.request()) === MyPermissionStatus.granted) return MyPermissionStatus.granted;
    if (context)
      void context.offerSettings(tr(row.settings), () => void PERMISSIONMANAGER.goSetting(row.type));
    return MyPermissionStatus.permanentlyDenied;
  }
}

registerSingletonReset('PermissionUtil', () => {
  current = undefined;
  openExplanations.clear();
});
