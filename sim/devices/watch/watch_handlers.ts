/**
 * Every handler file of the simulated watch, registered in one place: a new handler file
 * adds one line here.
 */
import { installAgpsRequestsHandlers } from './handlers/agps/agps_requests';
import { installAlarmsHandlers } from './handlers/alarm_clock/alarms';
import { installBindingHandlers } from './handlers/bind/binding';
import { installContactsHandlers } from './handlers/contact/contacts';
import { installCapabilityListsHandlers } from './handlers/device_info/capability_lists';
import { installIdentityHandlers } from './handlers/device_info/identity';
import { installDialsHandlers } from './handlers/dial/dials';
import { installEsimHandlers } from './handlers/esim/esim';
import { installEventsHandlers } from './handlers/eventReminder/events';
import { installFileTransferHandlers } from './handlers/file_transfer/file_transfer';
import { installDailyGoalsHandlers } from './handlers/health/daily_goals';
import { installHealthHistoryPullsHandlers } from './handlers/health/health_history_pulls';
import { installHealthMonitoringHandlers } from './handlers/health/health_monitoring';
import { installCallReminderHandlers } from './handlers/multimedia/call_reminder';
import { installMusicHandlers } from './handlers/multimedia/music';
import { installQuickRepliesHandlers } from './handlers/multimedia/quick_replies';
import { installNotificationsHandlers } from './handlers/notification/notifications';
import { installFirmwareUpdateHandlers } from './handlers/ota/firmware_update';
import { installUpdateAnswersHandlers } from './handlers/ota/update_answers';
import { installWatchRequestsHandlers } from './handlers/response_device/watch_requests';
import { installRoutesHandlers } from './handlers/route/routes';
import { installDeviceSettingsHandlers } from './handlers/setting/device_settings';
import { installPersonalDataHandlers } from './handlers/setting/personal_data';
import { installWorkoutsHandlers } from './handlers/sports/workouts';
import { installWeatherHandlers } from './handlers/weather/weather';
import { installMenstrualHandlers } from './handlers/woman_healthy/menstrual';
import { installPaymentActivationHandlers } from './handlers/zfb/payment_activation';
import { installOwnWatchHandlers } from './watch_command_registry';

/** Registers every handler of the simulated watch, one per (command id, command type). */
export function installWatchHandlers(): void {
  // The installers are called inside the callback handed to installOwnWatchHandlers, not directly
  // in this function's body, so none of them runs until that function invokes the callback. Keep a
  // new call inside the callback too, so that it runs under installOwnWatchHandlers like the
  // others.
  installOwnWatchHandlers(() => {
    // The calls run one after another in the order written. An exception from one of them leaves
    // the callback at that point: if installDialsHandlers threw, the six installers above it would
    // have run and those from installEsimHandlers on would not.
    installAgpsRequestsHandlers();
    installAlarmsHandlers();
    installBindingHandlers();
    installContactsHandlers();
    installCapabilityListsHandlers();
    installIdentityHandlers();
    installDialsHandlers();
    installEsimHandlers();
    installEventsHandlers();
    installFileTransferHandlers();
    // The calls keep the order of the imports, which goes by handler folder, so the three health
    // installers stand together and a forgotten call shows up when the two lists are read side by
    // side.
    installDailyGoalsHandlers();
    installHealthHistoryPullsHandlers();
    installHealthMonitoringHandlers();
    installCallReminderHandlers();
    installMusicHandlers();
    installQuickRepliesHandlers();
    installNotificationsHandlers();
    // Each installer is called without arguments and its result is dropped, so one that became
    // asynchronous would not be awaited here.
    installFirmwareUpdateHandlers();
    installUpdateAnswersHandlers();
    installWatchRequestsHandlers();
    installRoutesHandlers();
    installDeviceSettingsHandlers();
    installPersonalDataHandlers();
    installWorkoutsHandlers();
    installWeatherHandlers();
    installMenstrualHandlers();
    // A handler file needs both its import and its call in this list, since importing an installer
    // does not call it.
    installPaymentActivationHandlers();
  });
}
