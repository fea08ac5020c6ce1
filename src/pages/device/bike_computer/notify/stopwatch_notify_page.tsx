import { useEffect } from 'react';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { StopwatchNotifyController } from './stopwatch_notify_controller';

const CARD = 0xff1c1c1e;
const MUTED = 0x99ffffff;

function Switch(props: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      onClick={() => props.onChange(!props.on)}
      style={{
        position: 'relative',
        width: w(48),
        height: w(28),
        borderRadius: w(14),
        border: 'none',
        background: argb(props.on ? AppColors.primary : 0xff3a3a3c),
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: w(3),
          left: props.on ? w(23) : w(3),
          width: w(22),
          height: w(22),
          borderRadius: '50%',
          background: argb(0xffffffff),
          transition: 'left 120ms',
        }}
      />
    </button>
  );
}

function Row(props: { text: string; on: boolean; last: boolean; onChange: (on: boolean) => void }) {
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(54),
        padding: `0 ${w(16)}`,
        borderBottom: props.last ? 'none' : `1px solid ${argb(0x1affffff)}`,
      }}
    >
      <span style={{ flex: 1, fontSize: sp(15) }}>{props.text}</span>
      <Switch label={props.text} on={props.on} onChange={props.onChange} />
    </li>
  );
}

const group = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  borderRadius: w(10),
  background: argb(CARD),
} as const;

export function StopwatchNotifyPage() {
  const c = usePageController(StopwatchNotifyController, () => new StopwatchNotifyController());
  useController(c);
  useEffect(() => {
    void c.opened();
  }, [c]);
  const apps = [...c.appEntries];
  const hasRows = c.switchMap.size > 0;
  return (
    <PageScaffold label={tr('stopwatch_notify')} appBar={<ZivuAppBar title={tr('stopwatch_notify')} />}>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${h(12)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <ul style={group}>
          <Row text={tr('notify_app')} on={c.totalOn} last onChange={(on) => void c.setTotalSwitch(on)} />
        </ul>
        <p style={{ margin: 0, fontSize: sp(13), color: argb(MUTED), lineHeight: 1.4 }}>
          {tr('stopwatch_notice_tip1')}
        </p>
        {c.totalOn && (
          <section
            aria-label={tr('stopwatch_notice_items')}
            style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}
          >
            <h2 style={{ margin: 0, fontSize: sp(14), fontWeight: 400, color: argb(MUTED) }}>
              {tr('stopwatch_notice_items')}
            </h2>
            {hasRows && (
              <ul style={group}>
                {c.genericRows.map(([text], i) => (
                  <Row
                    key={text}
                    text={text}
                    on={c.obtainState(true, i)}
                    last={i === c.genericRows.length - 1}
                    onChange={(on) => void c.setRow(true, i, on)}
                  />
                ))}
              </ul>
            )}
            {hasRows && apps.length > 0 && (
              <ul style={group}>
                {apps.map(([pkg, app], i) => (
                  <Row
                    key={pkg}
                    text={app.name}
                    on={c.obtainState(false, i)}
                    last={i === apps.length - 1}
                    onChange={(on) => void c.setRow(false, i, on)}
                  />
                ))}
              </ul>
            )}
            <p style={{ margin: 0, fontSize: sp(13), color: argb(MUTED), lineHeight: 1.4 }}>
              {tr('stopwatch_notice_tip2')}
            </p>
          </section>
        )}
      </div>
    </PageScaffold>
  );
}
