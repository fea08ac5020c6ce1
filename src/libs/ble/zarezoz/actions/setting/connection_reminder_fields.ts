/** The two switches of the connection reminder: remind when the phone link is lost, and when it is back. */
import { CONNECTION_REMINDER_SETTINGS, fieldsInOrder } from '../../../../../bean/watch_setting_groups';
import { Field } from '../../../tool/code_util';

export const CONNECTION_REMINDER_FIELDS: readonly Field[] = fieldsInOrder(CONNECTION_REMINDER_SETTINGS).map(
  (f) => new Field(f.key, f.width),
);
