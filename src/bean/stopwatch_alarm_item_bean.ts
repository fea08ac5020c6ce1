import { WarningItem } from './alarm_item';

/** A warning item of the bike-computer page; new items start with both flags false. */
export class StopwatchAlarmItemBean extends WarningItem {
  protected override readonly label = 'StopwatchAlarmItem';

  /** Throws `JsonTypeError` when a key holds another JSON type. */
  static fromMap(json: unknown): StopwatchAlarmItemBean {
    return new StopwatchAlarmItemBean(...WarningItem.readFields(json, 'StopwatchAlarmItemBean'));
  }

  copyWith(
    f: Partial<Pick<StopwatchAlarmItemBean, 'type' | 'title' | 'content' | 'isCancel' | 'shouldAlarm'>> = {},
  ): StopwatchAlarmItemBean {
    return new StopwatchAlarmItemBean(
      f.type ?? this.type,
      f.title ?? this.title,
      f.content ?? this.content,
      f.isCancel ?? this.isCancel,
      f.shouldAlarm ?? this.shouldAlarm,
    );
  }
}
