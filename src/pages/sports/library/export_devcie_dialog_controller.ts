/**
 * The device sheet of a send with both devices connected: the bike computer's row, then
 * the watch's, each listed only while the hub reports it connected. A row's tap toggles
 * its kind; confirming with nothing chosen does nothing, else the sheet closes and hands
 * over the chosen devices, the bike computer first.
 */

import { UsefulDevcie } from '../../../ext/blutooth_devcie_ext';
import { RouteSendDevices } from '../../../repository/ble/route_send_devices';
import type { Device } from '../../../repository/model/device';
import { DeviceType } from '../../../bean/ble/device_type';
import { SheetModel } from '../../../view/sheet_kit';
import { ExportDevcie } from './route_send';

export const WATCH_PICTURE = 'assets/images/device/device_logo.png';
export const VELMAR_PICTURE = 'assets/images/stopwatch/stop_watch_big.png';
export const CHECK_ON = 'assets/images/discover/icon_check_sel.png';
export const CHECK_OFF = 'assets/images/discover/icon_check.png';

export interface ExportDevcieRow {
  kind: ExportDevcie;
  name: string;
  mac: string;
  picture: string;
  /** The check mark shows only on a row whose product is of the row's kind. */
  checkable: boolean;
}

/** The product id tells the family; a record without one is told by its name. */
function productOf(d: Device): string {
  return d.productId !== '' ? d.productId : d.name;
}

function rowOf(kind: ExportDevcie, d: Device): ExportDevcieRow {
  const product = productOf(d);
  return {
    kind,
    name: d.name,
    mac: d.mac,
    picture: UsefulDevcie.isWatch(product) ? WATCH_PICTURE : VELMAR_PICTURE,
    checkable: kind === ExportDevcie.watch ? UsefulDevcie.isWatch(product) : UsefulDevcie.isVelmar(product),
  };
}

/** The sheet's rows: the connected bike computer, then the connected watch. */
export function exportDevcieRows(): ExportDevcieRow[] {
  const rows: ExportDevcieRow[] = [];
  const velmar = RouteSendDevices.velmar();
  if (velmar && RouteSendDevices.hubConnected(DeviceType.velmar))
    rows.push(rowOf(ExportDevcie.velmar, velmar));
  const watch = RouteSendDevices.watch();
  if (watch && RouteSendDevices.hubConnected(DeviceType.watch)) rows.push(rowOf(ExportDevcie.watch, watch));
  return rows;
}

export class ExportDevcieDialogController extends SheetModel {
  watchSelected = false;
  velmarSelected = false;
  readonly rows: ExportDevcieRow[];

  constructor(private readonly onResult: (devices: ExportDevcie[]) => void) {
    super();
    this.rows = exportDevcieRows();
  }

  isSelected(kind: ExportDevcie): boolean {
    return kind === ExportDevcie.watch ? this.watchSelected : this.velmarSelected;
  }

  toggle(kind: ExportDevcie): void {
    if (kind === ExportDevcie.watch) this.watchSelected = !this.watchSelected;
    else this.velmarSelected = !this.velmarSelected;
    this.update();
  }

  get canConfirm(): boolean {
    return this.watchSelected || this.velmarSelected;
  }

  /** Closes the sheet with the chosen devices; nothing chosen, nothing happens. */
  confirm(): void {
    if (!this.canConfirm) return;
    const chosen: ExportDevcie[] = [];
    if (this.velmarSelected) chosen.push(ExportDevcie.velmar);
    if (this.watchSelected) chosen.push(ExportDevcie.watch);
    this.close();
    this.onResult(chosen);
  }
}
