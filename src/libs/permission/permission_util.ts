/**
 * The user-facing permission flows: check, explain why the app needs the permission, ask
 * the system on consent, and offer the settings page after a refusal. The explanation and
 * the settings offer are shown by the page on top, through its `PermissionPageContext`;
 * without one (background work, the device hub's automatic cycle) the flow asks the
 * system directly and shows nothing.
 *
 * This holds the two flows of device readiness (location, nearby devices); the other flows
 * come with the pages that use them.
 */
import { tr } from '../../strings/tr';
import { MyPermissionStatus, PERMISSIONMANAGER, PermissionType } from './permission_manager';

/** What a page offers the flows to talk to the user. */
export interface PermissionPageContext {
  /** The explanation dialog (title "permission_apply"); true when the user confirms. */
  confirm(text: string): Promise<boolean>;
  /** The go-to-settings dialog; `onConfirm` runs when the user confirms. Not awaited. */
  offerSettings(text: string, onConfirm: () => void): void;
}

let current: PermissionPageContext | null = null;

export class PermissionUtil {
  /** The page on top registers its context while it shows; null when none does. */
  static set currentContext(c: PermissionPageContext | null) {
    current = c;
  }

  static get currentContext(): PermissionPageContext | null {
    return current;
  }

  /** The location permission flow (explanation "permission_loc2"). */
  async checkLocatePerssion(context: PermissionPageContext | null): Promise<MyPermissionStatus> {
    return this.flow(
      context,
      () => PERMISSIONMANAGER.checkLocationState(),
      () => PERMISSIONMANAGER.requestLocationPermission(),
      'permission_loc2',
      PermissionType.location,
    );
  }

  /** The Bluetooth scan and connect flow (explanation "my_device_permi_tips"). */
  async checkBlePerssion(context: PermissionPageContext | null): Promise<MyPermissionStatus> {
    return this.flow(
      context,
      () => PERMISSIONMANAGER.checkAllBleState(),
      () => PERMISSIONMANAGER.requestNearbyDeviceState(),
      'my_device_permi_tips',
      PermissionType.nearbyDevice,
    );
  }

  private async flow(
    context: PermissionPageContext | null,
    check: () => Promise<MyPermissionStatus>,
    request: () => Promise<MyPermissionStatus>,
    key: string,
    type: PermissionType,
  ): Promise<MyPermissionStatus> {
    if ((await check()) === MyPermissionStatus.granted) return MyPermissionStatus.granted;
    if (context && !(await context.confirm(tr(key)))) return MyPermissionStatus.denied;
    if ((await request()) === MyPermissionStatus.granted) return MyPermissionStatus.granted;
    context?.offerSettings(tr(key), () => void PERMISSIONMANAGER.goSetting(type));
    return MyPermissionStatus.permanentlyDenied;
  }
}
