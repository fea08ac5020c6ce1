/** One arm-band frame of the phone, with the frame's fields. */
export interface ArmBandRequest {
  errorFlag: number;
  ackFlag: number;
  version: number;
  sequence: number;
  commandId: number;
  key: number;
  /** The value bytes. */
  value: number[];
}
