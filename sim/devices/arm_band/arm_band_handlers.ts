/**
 * Every handler file of the simulated arm band, registered in one place: a new handler
 * file adds one line here.
 */
import { installBloodOxygenPagesHandlers } from './handlers/data/blood_oxygen_pages';
import { installFileIndexHandlers } from './handlers/data/file_index';
import { installHeartRateDeleteHandlers } from './handlers/data/heart_rate_delete';
import { installHeartRateFileHandlers } from './handlers/data/heart_rate_file';
import { installSleepPagesHandlers } from './handlers/data/sleep_pages';
import { installAntIdHandlers } from './handlers/identity/ant_id';
import { installBatteryHandlers } from './handlers/identity/battery';
import { installDeviceInfoHandlers } from './handlers/identity/device_info';
import { installDfuHandlers } from './handlers/identity/dfu';
import { installVersionHandlers } from './handlers/identity/version';
import { installBloodOxygenSetHandlers } from './handlers/settings/blood_oxygen_set';
import { installClockHandlers } from './handlers/settings/clock';
import { installHeartWarningHandlers } from './handlers/settings/heart_warning';
import { installHeartWarningSetHandlers } from './handlers/settings/heart_warning_set';
import { installLightHandlers } from './handlers/settings/light';
import { installLightSetHandlers } from './handlers/settings/light_set';
import { installShockproofnessHandlers } from './handlers/settings/shockproofness';
import { installShockproofnessSetHandlers } from './handlers/settings/shockproofness_set';
import { installSleepDetectionHandlers } from './handlers/settings/sleep_detection';
import { installSleepDetectionSetHandlers } from './handlers/settings/sleep_detection_set';
import { installTimeIntervalHandlers } from './handlers/settings/time_interval';
import { installOwnArmBandHandlers } from './arm_band_command_registry';

/** Registers every handler of the simulated arm band. */
export function installArmBandHandlers(): void {
  // The install calls run inside this callback, not beside it, because the registry counts what is
  // registered during it as the band's own handlers. The callback returns nothing to wait on, so
  // an install function has to register its handlers before it returns.
  installOwnArmBandHandlers(() => {
    // Importing a handler file only brings in its install function. Without the call here, its
    // requests would find no handler in `armBandHandlerFor` and go unanswered.
    installBloodOxygenPagesHandlers();
    installFileIndexHandlers();
    installHeartRateDeleteHandlers();
    installHeartRateFileHandlers();
    installSleepPagesHandlers();
    // Order does not choose a winner between two files: a second own handler for the same command
    // id and key is refused, not put in place of the first.
    installAntIdHandlers();
    installBatteryHandlers();
    installDeviceInfoHandlers();
    installDfuHandlers();
    installVersionHandlers();
    // A setting's reading and its change can sit in two files, as with the heart warning further
    // down; both calls are needed, and the two must register under different pairs.
    installBloodOxygenSetHandlers();
    installClockHandlers();
    installHeartWarningHandlers();
    installHeartWarningSetHandlers();
    installLightHandlers();
    installLightSetHandlers();
    installShockproofnessHandlers();
    installShockproofnessSetHandlers();
    installSleepDetectionHandlers();
    installSleepDetectionSetHandlers();
    installTimeIntervalHandlers();
  });
}
