/**
 * The device pages' step before a scan or a connection: the phone's Bluetooth, the
 * location permission and the phone's location service (which older Android versions need
 * for a scan), and the nearby-device permission (from Android 12 on), each in the order the
 * page takes them. A missing permission is explained, then asked of the system; a refusal
 * offers the settings page. Each page keeps its own ending for a refusal, a cancelled
 * explanation, the location service's dialog and Bluetooth switched off.
 */
import { type DialogPort, dialogs } from '../../common/dialogs';
import { tr } from '../../strings/tr';
import {
  getSystemAndroidVersion,
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from './permission_manager';
import { PermissionUtil } from './permission_util';

/** The settings offer's options beside its texts (a cancel of the page's own). */
export type SelectDialogOptions = NonNullable<Parameters<DialogPort['showSelectDialog']>[3]>;

/** One check of the step. */
export type BluetoothCheck = 'bluetooth' | 'location' | 'locationService' | 'nearbyDevice';

/** A permission the step asks for. */
export type BluetoothPermission = 'location' | 'nearbyDevice';

/** Why the step stopped at a check. */
export type BluetoothStop = 'noPage' | 'refused' | 'cancelled' | 'off';

const PERMISSIONS: Record<
  BluetoothPermission,
  {
    check: () => Promise<MyPermissionStatus>;
    request: () => Promise<MyPermissionStatus>;
    settings: string;
    type: PermissionType;
  }
> = {
  location: {
    check: () => PERMISSIONMANAGER.checkLocationState(),
    request: () => PERMISSIONMANAGER.requestLocationPermission(),
    settings: 'my_device_permi_tips2',
    type: PermissionType.location,
  },
  nearbyDevice: {
    check: () => PERMISSIONMANAGER.checkNearbyDeviceState(),
    request: () => PERMISSIONMANAGER.requestNearbyDeviceState(),
    settings: 'my_device_permi_tips',
    type: PermissionType.nearbyDevice,
  },
};

export interface BluetoothStepPlan {
  /**
   * The checks in the page's order, or the order for the phone's Android version. The
   * nearby-device check applies from Android 12 on and is passed over before.
   */
  checks: readonly BluetoothCheck[] | ((androidVersion: number) => readonly BluetoothCheck[]);
  /** Whether the phone's Bluetooth is on (the device hub's answer). */
  bluetoothOn: () => boolean | Promise<boolean>;
  /** Runs when a permission is found missing, before the page's context is looked for and the system asked. */
  beforeAsk?(permission: BluetoothPermission): void;
  /**
   * Whether a missing permission is explained before the system is asked (the default). A
   * page whose rows already explain each permission asks at once, needs no page context,
   * and takes every answer but granted as a refusal.
   */
  explain?: boolean;
  /** The system's answer to the ask, before the step goes on or stops. */
  answered?(permission: BluetoothPermission, status: MyPermissionStatus): void;
  /** The settings offer's text key, for a page that words it its own way. */
  settingsText?: Partial<Record<BluetoothPermission, string>>;
  /** Runs as the step stops at a check, before that check's own ending. */
  stopped?(check: BluetoothCheck, why: BluetoothStop): void;
  /**
   * A permission refused by the system. The default offers the settings page; `offer`
   * shows that offer with the page's own dialog options and completes when it closes.
   */
  refused?(permission: BluetoothPermission, offer: (options?: SelectDialogOptions) => Promise<void>): void;
  /** The explanation cancelled (no settings offer). Nothing by default. */
  cancelled?(permission: BluetoothPermission): void;
  /** Runs when the dialog that the location service is off is closed. */
  locationServiceClosed?(): void;
  /** Bluetooth off. The default asks the system to switch it on. */
  bluetoothOff?(): void;
}

/** Runs the checks of `plan` in order; true when every one holds, false at the first that does not. */
export async function bluetoothStep(plan: BluetoothStepPlan): Promise<boolean> {
  const util = new PermissionUtil();
  let version: number | null = null;
  const androidVersion = async () => {
    version ??= await getSystemAndroidVersion();
    return version;
  };
  const checks = typeof plan.checks === 'function' ? plan.checks(await androidVersion()) : plan.checks;
  const stop = (check: BluetoothCheck, why: BluetoothStop) => {
    plan.stopped?.(check, why);
    return false;
  };
  for (const check of checks) {
    if (check === 'bluetooth') {
      if (await plan.bluetoothOn()) continue;
      stop(check, 'off');
      if (plan.bluetoothOff) plan.bluetoothOff();
      else void util.showSwitchOffTip();
      return false;
    }
    if (check === 'locationService') {
      if ((await util.bluetoothCheckPhoneLocationSwitchState()) !== false) continue;
      stop(check, 'off');
      void dialogs().showSingleDialog(
        tr('mobile_location_disabled_cannot_connect'),
        tr('enable_mobile_location'),
        {
          confirmText: tr('common_i_know'),
          ...(plan.locationServiceClosed ? { onClick: plan.locationServiceClosed } : {}),
        },
      );
      return false;
    }
    if (check === 'nearbyDevice' && (await androidVersion()) <= 11) continue;
    const permission = PERMISSIONS[check];
    if ((await permission.check()) === MyPermissionStatus.granted) continue;
    plan.beforeAsk?.(check);
    const explain = plan.explain ?? true;
    let status: MyPermissionStatus;
    if (explain) {
      const context = PermissionUtil.currentContext;
      if (!context) return stop(check, 'noPage');
      status =
        check === 'location'
          ? await util.androidRequestLocationPermission(context)
          : await util.androidRequestNearbyDevicePermission(context);
    } else {
      status = await permission.request();
    }
    plan.answered?.(check, status);
    if (status === MyPermissionStatus.granted) continue;
    if (status === MyPermissionStatus.denied || !explain) {
      stop(check, 'refused');
      const offer = async (options: SelectDialogOptions = {}): Promise<void> => {
        await dialogs().showSelectDialog(
          tr('permission_apply'),
          tr(plan.settingsText?.[check] ?? permission.settings),
          () => void PERMISSIONMANAGER.goSetting(permission.type),
          { confirmText: tr('device_ble_go_set'), ...options },
        );
      };
      if (plan.refused) plan.refused(check, offer);
      else void offer();
      return false;
    }
    stop(check, 'cancelled');
    plan.cancelled?.(check);
    return false;
  }
  return true;
}
