/**
 * The GATT services and characteristics of the three device families, as lower-case
 * 128-bit texts (the stack compares them so).
 */
export const BleUuids = {
  /** Data service of the watch and the bike computer. */
  dataService: '0000fff0-0000-1000-8000-00805f9b34fb',
  /** Data write; finding it makes the discovery of the watch and the bike computer succeed. */
  dataWrite: '0000fff2-0000-1000-8000-00805f9b34fb',
  dataNotify: '0000fff3-0000-1000-8000-00805f9b34fb',

  /** Data service of the arm band. */
  armBandService: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  armBandWrite: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  armBandNotify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',

  /** The standard heart-rate service and its measurement characteristic (arm band). */
  heartRateService: '0000180d-0000-1000-8000-00805f9b34fb',
  heartRateMeasurement: '00002a37-0000-1000-8000-00805f9b34fb',

  /** The watch's firmware-update channel. */
  otaService: 'e49a25f8-f69a-11e8-8eb2-f2801f1b9fd1',
  otaWrite: 'e49a25e0-f69a-11e8-8eb2-f2801f1b9fd1',
  otaNotify: 'e49a28e1-f69a-11e8-8eb2-f2801f1b9fd1',

  /** The bike computer's firmware-update service; alone (without the data write) it marks the update mode. */
  velmarDfuService: '00000000-0000-0000-6473-5f696c666973',

  /** Pairing service of all three families: recognised and logged, never used. */
  pairService: '0000ffd0-0000-1000-8000-00805f9b34fb',
  pairCharacteristic: '0000ffd2-0000-1000-8000-00805f9b34fb',
} as const;

/** The services by which the devices that the phone already holds connected are asked for. */
export const SYSTEM_DEVICE_SERVICES: readonly string[] = [
  BleUuids.dataService,
  BleUuids.velmarDfuService,
  BleUuids.armBandService,
];

/** Requested of every link once its services are set up. */
export const REQUESTED_MTU = 512;
/** ATT header bytes that a write cannot use. */
export const ATT_OVERHEAD = 3;
/** The usable write size reported with a connect made from the discovery or the bond state. */
export const CONNECT_REPORT_SIZE = 509;
