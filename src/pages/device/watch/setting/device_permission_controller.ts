/*
 * Keeps the list of phone permissions shown to the user together with the last known status of
 * each. A static table ties each kind to its texts and to its check and request calls, so listing,
 * checking and asking share the same generic paths. Opening fills the rows, adds one that depends
 * on the Android version, then reads the statuses; returning to the app reads them again. A tap
 * opens the settings for a granted kind and asks for any other, with location and nearby devices
 * taking the shared Bluetooth step.
 */
import { Controller } from '../../../../common/controller/controller';
import { bluetoothStep } from '../../../../libs/permission/bluetooth_step';
import {
  getSystemAndroidVersion,
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from '../../../../libs/permission/permission_manager';
import { tr } from '../../../../strings/tr';
import { AppProcess } from '../../../../util/app_process';
import { AppDialog } from '../../../../view/app_dialog';

export type PermissionKind = 'storage' | 'camera' | 'nearbyDevice' | 'location' | 'notification' | 'contact';

/**
 * The three texts are translation keys, not finished strings, and are translated when used.
 * `content` is the row's subtitle; `explanation` is the dialog text after a refusal.
 */
interface KindRow {
  title: string;
  content: string;
  explanation: string;
  type: PermissionType;
  check: () => Promise<MyPermissionStatus>;
  request: () => Promise<MyPermissionStatus>;
}

/**
 * Location is the one kind whose explanation differs from its row text. The record type makes the
 * compiler demand an entry here for each new kind.
 */
const KINDS: Record<PermissionKind, KindRow> = {
  storage: {
    title: 'permission_storage1',
    content: 'permission_storage2',
    explanation: 'permission_storage2',
    type: PermissionType.storage,
    check: () => PERMISSIONMANAGER.checkStorageState(),
    request: () => PERMISSIONMANAGER.requestStoragePermission(),
  },
  camera: {
    title: 'permission_camera1',
    content: 'permission_camera2',
    explanation: 'permission_camera2',
    type: PermissionType.camera,
    check: () => PERMISSIONMANAGER.checkCameraState(),
    request: () => PERMISSIONMANAGER.requestCameraPermission(),
  },
  nearbyDevice: {
    title: 'permission_nearbyDevice_title',
    content: 'permission_nearbyDevice_description',
    explanation: 'permission_nearbyDevice_description',
    type: PermissionType.nearbyDevice,
    check: () => PERMISSIONMANAGER.checkNearbyDeviceState(),
    request: () => PERMISSIONMANAGER.requestNearbyDeviceState(),
  },
  location: {
    title: 'permission_loc1',
    content: 'permission_loc2',
    explanation: 'my_device_permi_tips2',
    type: PermissionType.location,
    check: () => PERMISSIONMANAGER.checkLocationState(),
    request: () => PERMISSIONMANAGER.requestLocationPermission(),
  },
  notification: {
    title: 'permission_notification_title',
    content: 'permission_notification_description',
    explanation: 'permission_notification_description',
    type: PermissionType.notification,
    check: () => PERMISSIONMANAGER.checkNotificationState(),
    request: () => PERMISSIONMANAGER.requestNotificationPermission(),
  },
  contact: {
    title: 'permission_contact1',
    content: 'permission_contact2',
    explanation: 'permission_contact2',
    type: PermissionType.contact,
    check: () => PERMISSIONMANAGER.checkContactState(),
    request: () => PERMISSIONMANAGER.requestContactPermission(),
  },
};

export interface PermissionRow {
  type: PermissionKind;
  title: string;
  content: string;
}

/** The phone permissions the app asks for, each with why and whether it is granted. */
export class DevicePermissionController extends Controller {
  permissionContentList: PermissionRow[] = [];
  androidVersion = 0;
  /**
   * A kind without an entry has not been read yet and counts as not granted.
   */
  readonly statuses = new Map<PermissionKind, MyPermissionStatus>();

  override onInit(): void {
    this.addDisposer(
      AppProcess.onLifecycle((s) => {
        // The user may have changed a permission in the system settings while the app was away,
        // and nothing else here would notice it.
        if (s === 'resumed') void this._checkPermissions();
      }),
    );
    const row = (type: PermissionKind): PermissionRow => ({
      type,
      title: tr(KINDS[type].title),
      content: tr(KINDS[type].content),
    });
    // These five rows are there at once; the version that decides on the sixth arrives
    // asynchronously.
    this.permissionContentList = (['storage', 'camera', 'location', 'notification', 'contact'] as const).map(
      row,
    );
    void this._supplementPermissionContent(row);
  }

  private async _supplementPermissionContent(row: (t: PermissionKind) => PermissionRow): Promise<void> {
    this.androidVersion = await getSystemAndroidVersion();
    // With version 12 the new row goes to index 2, between camera and location; with 11 nothing is
    // inserted.
    if (this.androidVersion > 11) this.permissionContentList.splice(2, 0, row('nearbyDevice'));
    // Checking comes after the insertion so that the added kind is read in the same round.
    await this._checkPermissions();
  }

  /** Reads every shown kind, one after the other, then redraws. */
  async _checkPermissions(): Promise<void> {
    for (const { type } of this.permissionContentList) {
      this.statuses.set(type, await KINDS[type].check());
    }
    // The awaited checks can outlast the page, so a closed controller is not redrawn.
    if (!this.isClosed) this.update();
  }

  isGranted(type: PermissionKind): boolean {
    return this.statuses.get(type) === MyPermissionStatus.granted;
  }

  async _handlePermission(type: PermissionKind): Promise<void> {
    const kind = KINDS[type];
    if (this.isGranted(type)) {
      // An app cannot withdraw its own grant through a request, so a granted row leads to the
      // system settings.
      await PERMISSIONMANAGER.goSetting(kind.type);
      return;
    }
    if (type === 'location' || type === 'nearbyDevice') {
      await this._handleBluetoothPermission(type);
      return;
    }
    const answer = await kind.request();
    // The answer is stored and drawn before the dialog opens, so the row is already up to date
    // behind it.
    this.statuses.set(type, answer);
    this.update();
    if (answer === MyPermissionStatus.granted) return;
    await AppDialog.showSelectDialog(
      tr('permission_apply'),
      tr(kind.explanation),
      () => void PERMISSIONMANAGER.goSetting(kind.type),
      { confirmText: tr('device_ble_go_set') },
    );
  }

  /**
   * The two Bluetooth permissions go through the device pages' Bluetooth step, as this
   * page asks them: no explanation first (the row gives it), the answer stored and shown,
   * and a refusal offering the settings with the row's own explanation.
   */
  private async _handleBluetoothPermission(type: 'location' | 'nearbyDevice'): Promise<void> {
    // Set from inside the `refused` callback, so that this method can wait for the settings offer
    // after the step itself has ended.
    let offered: Promise<void> | null = null;
    let asked = false;
    await bluetoothStep({
      checks: [type],
      // The step is told that Bluetooth is on whatever the radio's real state, as this page is
      // concerned with permissions only.
      bluetoothOn: () => true,
      explain: false,
      settingsText: { [type]: KINDS[type].explanation },
      answered: (_p, status) => {
        asked = true;
        this.statuses.set(type, status);
        this.update();
      },
      refused: (_p, offer) => {
        offered = offer();
      },
    });
    await offered;
    // granted meanwhile (nothing was asked): the row shows it now
    if (!asked) {
      // Without an answer the stored status may be stale, for instance when the permission was
      // granted elsewhere since the last check, so it is read once more.
      this.statuses.set(type, await KINDS[type].check());
      if (!this.isClosed) this.update();
    }
  }
}
