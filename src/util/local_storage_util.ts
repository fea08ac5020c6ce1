// The preference store is read from the shared records and the configuration up, so it lives
// with them; its many users keep reaching it here.
export { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../common/local_storage_util';
