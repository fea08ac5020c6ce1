// A scan result is a shared record (the link layer makes it); the hub and the binding pages
// keep reaching it here.
export { BleDevice } from '../../bean/ble/ble_device';
