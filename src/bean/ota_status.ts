/** The state of a firmware-update page: nothing newer, an offer, updating, and the two outcomes. */
export enum OtaStatus {
  normal = 'normal',
  ready = 'ready',
  upgrading = 'upgrading',
  success = 'success',
  fail = 'fail',
}
