// The device family is a shared record (the link layer names it too); the hub's many users
// keep reaching it here.
export { DeviceType, deviceTypeText } from '../../bean/ble/device_type';
