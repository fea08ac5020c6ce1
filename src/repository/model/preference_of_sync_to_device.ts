// The unit-preference record is a shared record (the stored unit preferences hold it); the
// watch exchange and its other users keep reaching it here.
export {
  hashFields,
  PreferenceOfSyncToDevice,
  type PreferenceValues,
} from '../../bean/ble/preference_of_sync_to_device';
