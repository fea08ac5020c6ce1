/*
 * Loads the eSIM information rows once the controller is initialised. Name and serial number come
 * from the chosen device, while IMEI, EID and ICCID are asked from the eSIM repository regardless
 * of the MAC.
 */
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { esimRepository } from '../../../../repository/ble/esim_repository';
import { tr } from '../../../../strings/tr';
import { EsimController } from './device_esim_controller';
import { readProfiles } from './esim_activation';

export interface AboutRow {
  label: string;
  value: string;
}

/** The watch's identity and its eSIM identifiers; shown only, never logged. */
export class DeviceEsimAboutController extends EsimController {
  /**
   * Same labels in the same order as the loaded rows, so the page keeps its layout while the
   * values are empty.
   */
  rows: AboutRow[] = [
    { label: tr('device_name'), value: '' },
    { label: 'SN', value: '' },
    { label: 'IMEI', value: '' },
    { label: 'ICCID', value: '' },
    { label: 'EID', value: '' },
  ];

  constructor(readonly deviceMac: string | undefined) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  private async load(): Promise<void> {
    const repo = esimRepository();
    const imei = await repo.getIMEI();
    const eid = await repo.getEID();
    const profiles = await readProfiles();
    // Without a profile answer the empty rows stay, even if IMEI and EID were read; a closed
    // controller is not redrawn.
    if (profiles === null || this.isClosed) return;
    // An empty profile list gives an empty ICCID, not `--`.
    const iccid = profiles[0]?.iccid ?? '';
    const current = BLE_RESPOSITORY.currentDevice;
    const device =
      this.deviceMac === undefined || this.deviceMac === current?.mac
        ? current
        : BLE_RESPOSITORY.getDeviceWithMac(this.deviceMac);
    const name = device?.name;
    const sn = device?.deviceName;
    this.rows = [
      { label: tr('device_name'), value: name ? name : '--' },
      { label: 'SN', value: sn ? sn : '--' },
      { label: 'IMEI', value: imei },
      { label: 'ICCID', value: iccid },
      { label: 'EID', value: eid },
    ];
    this.update();
  }
}
