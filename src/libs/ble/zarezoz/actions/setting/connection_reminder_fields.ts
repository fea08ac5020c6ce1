/** The two switches of the connection reminder: remind when the phone link is lost, and when it is back. */
import { Field } from '../../../tool/code_util';

export const CONNECTION_REMINDER_FIELDS: readonly Field[] = [
  new Field('disconnectRemindOrNot', 1),
  new Field('connectRemindOrNot', 1),
];
