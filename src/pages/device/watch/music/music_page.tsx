import { useController, usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { SwitchView } from '../../../../view/setting_controls';
import { MusicController } from './music_controller';

/** The watch's music page; the controller holds what it does. */

const CARD = 0xff1c1c1e;

function Card(props: { children: React.ReactNode; label?: string }) {
  return (
    <section
      aria-label={props.label}
      style={{
        background: argb(CARD),
        borderRadius: w(12),
        padding: `${h(4)} ${w(16)}`,
        margin: `0 ${w(16)}`,
      }}
    >
      {props.children}
    </section>
  );
}

function Row(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: 'none',
        border: 'none',
        color: 'inherit',
        padding: `${h(16)} 0`,
        fontSize: sp(15),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span>{props.text}</span>
      <span aria-hidden style={{ color: argb(AppColors.greyText) }}>
        ›
      </span>
    </button>
  );
}

export function MusicPage() {
  const c = usePageController(MusicController, () => new MusicController());
  useController(c);
  const tips = { margin: 0, fontSize: sp(12), lineHeight: 1.5, color: argb(AppColors.greyText) };
  return (
    <PageScaffold label={tr('device_music2')} appBar={<ZivuAppBar title={tr('device_music2')} />}>
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: h(16), paddingTop: h(12), overflowY: 'auto' }}
      >
        {c.showMusicControl && (
          <Card label={tr('device_music_control')}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: w(12),
                padding: `${h(14)} 0 ${h(8)}`,
              }}
            >
              <span style={{ fontSize: sp(15) }}>{tr('device_music_control')}</span>
              <SwitchView
                label={tr('device_music_control')}
                on={c.switchOn}
                onChange={(on) => void c.setSwitch(on)}
              />
            </div>
            <p style={tips}>
              {tr('device_music_control_tips_android')}
              {!c.notificationAccess && (
                <button
                  type="button"
                  onClick={() => void c.openNotificationSettings()}
                  style={{
                    background: 'none',
                    border: 'none',
                    padding: 0,
                    fontSize: sp(12),
                    color: argb(AppColors.primaryText),
                    cursor: 'pointer',
                    textAlign: 'left',
                  }}
                >
                  {tr('device_music_control_set')}
                </button>
              )}
            </p>
            <p style={{ ...tips, padding: `${h(6)} 0 ${h(12)}` }}>{tr('device_music_control_tips')}</p>
          </Card>
        )}
        <Card>
          <Row text={tr('device_music_import_from_phone')} onTap={() => void c.importFromPhone()} />
          <Row text={tr('device_music_import_from_computer')} onTap={() => c.openGuide()} />
        </Card>
        <p style={{ ...tips, margin: `0 ${w(20)}` }}>{tr('device_music_tips2')}</p>
      </div>
    </PageScaffold>
  );
}
