/**
 * Every handler file of the simulated bike computer, registered in one place: a new
 * handler file adds one line here.
 */
import { installBindingHandlers } from './handlers/bind/binding';
import { installIdentityHandlers } from './handlers/device_info/identity';
import { installBikeFileTransferHandlers } from './handlers/file_transfer/file_transfer';
import { installNotificationHandlers } from './handlers/notification/notification';
import { installOtaAnswersHandlers } from './handlers/ota/ota_answers';
import { installFtpIntervalHandlers } from './handlers/setting/ftp_interval';
import { installTrainingCourseHandlers } from './handlers/setting/training_course';
import { installUserInfoHandlers } from './handlers/setting/user_info';
import { installFitFilesHandlers } from './handlers/sports/fit_files';
import { installSportStartHandlers } from './handlers/sports/sport_start';
import { installOwnBikeHandlers } from './bike_command_registry';

/** Registers every handler of the simulated bike computer. */
export function installBikeHandlers(): void {
  installOwnBikeHandlers(() => {
    installBindingHandlers();
    installIdentityHandlers();
    installBikeFileTransferHandlers();
    installNotificationHandlers();
    installOtaAnswersHandlers();
    installFtpIntervalHandlers();
    installTrainingCourseHandlers();
    installUserInfoHandlers();
    installFitFilesHandlers();
    installSportStartHandlers();
  });
}
