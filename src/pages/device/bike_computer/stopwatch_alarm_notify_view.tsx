/*
 * Draws the current warning as an alert box with two buttons. The page's connection state arrives
 * as a prop, while the warning is read from a controller that calls update() whenever the stream
 * publishes one. The buttons only call back into that controller, so the box changes or goes away
 * with the next published warning and keeps no state of its own.
 */
import { useCallback, useMemo } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteAware } from '../../../common/route/route_scope';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import type { ConnectState } from '../../../repository/ble_stopwatch/stopwatch_commands_repository';
import { tr } from '../../../strings/tr';
import { StopwatchAlarmNotifyController } from './stopwatch_alarm_notify';

/** The warning banner: shown only while connected and a warning holds; else no space. */
export function StopwatchAlarmNotify(props: { connectState: ConnectState }) {
  const c = usePageController(StopwatchAlarmNotifyController, () => new StopwatchAlarmNotifyController());
  useController(c);
  // Both memo steps keep one identity for as long as the controller does, so useRouteAware is not
  // handed a new object on each render.
  const didPopNext = useCallback(() => c.didPopNext(), [c]);
  useRouteAware(useMemo(() => ({ didPopNext }), [didPopNext]));
  const item = c.alarmItem;
  // visible() already rejects a null warning; the second test narrows the type for the lines
  // below. The return must stay after the hooks, which have to run on every render.
  if (!c.visible(props.connectState) || !item) return null;
  const button = (text: string, onTap: () => void, blue: boolean) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: h(36),
        border: 'none',
        borderRadius: w(18),
        background: argb(blue ? AppColors.primary : 0xff3a3a3c),
        color: argb(0xffffffff),
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <section
      role="alert"
      aria-label={item.title}
      style={{
        margin: `${h(8)} ${w(16)} 0`,
        padding: `${h(12)} ${w(14)}`,
        borderRadius: w(10),
        background: argb(0xff2c2c2e),
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      <strong style={{ fontSize: sp(15) }}>{item.title}</strong>
      <span style={{ fontSize: sp(13), color: argb(0x99ffffff), lineHeight: 1.4 }}>{item.content}</span>
      <div style={{ display: 'flex', gap: w(12) }}>
        {button(tr('cancel'), () => c.cancel(), false)}
        {button(tr('common_setting'), () => c.setting(), true)}
      </div>
    </section>
  );
}
