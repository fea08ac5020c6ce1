import type { DeviceSportModel } from './device_setting_models';

/** What the heart-rate warning page is opened with: the current settings and where changes go back. */
export interface HrWarningArgs {
  data?: DeviceSportModel;
  update?: (m: DeviceSportModel) => void;
}
