/**
 * The watch's health-monitoring groups (command id 10, types 1 to 7): each group's one-byte
 * fields in wire order, with the setter's parameter key and the getter's result key. The
 * same layout is the setter's payload and the group's item in the 10/32 reply.
 */
export interface HealthField {
  param: string;
  result: string;
}

const f = (param: string, result: string): HealthField => ({ param, result });

export const HEALTH_SETTING_GROUPS: Readonly<Record<number, readonly HealthField[]>> = {
  1: [
    f('autoDetection', 'heartRateAutoDetection'),
    f('interval', 'heartRateDetectionInterval'),
    f('minHeartRate', 'minHeartRate'),
    f('maxHeartRate', 'maxHeartRate'),
  ],
  2: [
    f('autoDetection', 'bloodOxygenAutoDetection'),
    f('minBloodOxygenAlarm', 'minBloodOxygenAlarm'),
    f('minBloodOxygen', 'minBloodOxygen'),
    f('interval', 'bloodOxygenDetectionInterval'),
  ],
  3: [
    f('autoDetection', 'bloodPressureAutoDetection'),
    f('maxBloodPressureAlarm', 'maxBloodPressureAlarm'),
    f('maxBloodPressure', 'maxBloodPressure'),
    f('startHour', 'bloodPressureDetectionStartHour'),
    f('startMin', 'bloodPressureDetectionStartMin'),
    f('endHour', 'bloodPressureDetectionEndHour'),
    f('endMin', 'bloodPressureDetectionEndMin'),
    f('interval', 'bloodPressureDetectionInterval'),
    f('repeat', 'bloodPressureDetectionRepeat'),
  ],
  4: [f('autoDetection', 'respiratoryRateAutoDetection')],
  5: [
    f('clockSwitch', 'drinkAutoDetection'),
    f('interval', 'drinkDetectionInterval'),
    f('startHour', 'drinkDetectionStartHour'),
    f('startMin', 'drinkDetectionStartMin'),
    f('endHour', 'drinkDetectionEndHour'),
    f('endMin', 'drinkDetectionEndMin'),
    f('repeat', 'drinkDetectionRepeat'),
  ],
  6: [
    f('clockSwitch', 'sedentaryClockSwitch'),
    f('startHour', 'sedentaryClockStartHour'),
    f('startMin', 'sedentaryClockStartMin'),
    f('endHour', 'sedentaryClockEndHour'),
    f('endMin', 'sedentaryClockEndMin'),
    f('repeat', 'sedentaryClockRepeat'),
  ],
  7: [f('switchState', 'scientificSleepSwitch')],
};
