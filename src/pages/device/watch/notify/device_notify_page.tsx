/*
 * Renders the notification settings of the watch: a row leading to the call page, the main app
 * switch, a hint leading to the run page, and two lists of per-app switches. The controller holds
 * the state; the page reads it on render and sends taps back to it. Both lists address the
 * controller by row index together with a flag, true for the generic rows and false for the
 * installed apps. They appear only while the main switch is on.
 */
import { useEffect, useState } from 'react';
import { Routes } from '../../../../common/route/routes';
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr, wordGap } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ListItem, RowValue } from '../../../../view/list';
import { SwitchView } from '../../../../view/setting_controls';
import { Card, SettingScaffold } from '../setting/setting_page_kit';
import { type AppData, DeviceNotifyController } from './device_notify_controller';

export type { AppData };

/**
 * Turns the raw icon bytes into an object URL for the image. Until the effect has run, and for an
 * app with no icon bytes, a grey square of the same size holds the place, so the row does not
 * shift.
 */
function AppIcon(props: { icon: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (props.icon.length === 0) return;
    // The blob gets a copy of the bytes and no type, so the browser works out the image format
    // from the content.
    const u = URL.createObjectURL(new Blob([props.icon.slice()]));
    setUrl(u);
    // An object URL keeps its blob in memory until it is revoked, so it is released when the icon
    // changes or the row goes away. The effect compares the array by identity: bytes changed in
    // place would not refresh the picture.
    return () => URL.revokeObjectURL(u);
  }, [props.icon]);
  const size = { width: w(28), height: w(28), borderRadius: w(6), flex: 'none' } as const;
  return url ? (
    <img src={url} alt="" style={size} />
  ) : (
    <span style={{ ...size, background: argb(0xff3a3a3c) }} />
  );
}

function AssetIcon(props: { path: string }) {
  return <img src={assetUrl(props.path)} alt="" style={{ width: w(28), height: w(28), flex: 'none' }} />;
}

/**
 * Called as a plain function, not used as a component, so the cards receive keyed list items
 * directly. The key must be unique within its card, which is why apps pass their package and not
 * their display name.
 */
function switchRow(
  key: string,
  title: string,
  on: boolean,
  last: boolean,
  onChange: (on: boolean) => void,
  leading?: React.ReactNode,
) {
  // The dividing line is left out on the last row, and the leading space is set only when there is
  // an icon.
  return (
    <ListItem
      key={key}
      title={title}
      leading={leading}
      leadingSpace={leading ? 12 : undefined}
      showArrow={false}
      showLine={!last}
      trailing={<SwitchView label={title} on={on} onChange={onChange} />}
    />
  );
}

export function DeviceNotifyPage() {
  const c = usePageController(DeviceNotifyController, () => new DeviceNotifyController());
  // Loading starts after the first render, so the page must also draw correctly with the
  // controller's initial values.
  useEffect(() => {
    void c.opened();
  }, [c]);
  // Spreading the entries gives an array with a length and an index. That index goes back to the
  // controller in obtainState and setRow, so the order here must stay the controller's own:
  // sorting or filtering in the page would switch the wrong app.
  const apps = [...c.appEntries];
  return (
    <SettingScaffold title={tr('device_notify')}>
      <Card>
        {[
          <ListItem
            key="call"
            title={tr('notify_call')}
            showArrow
            showLine={false}
            rightText={c.callStatus ? <RowValue text={c.callStatus} /> : undefined}
            onTap={() => void c.openCallPage()}
          />,
        ]}
      </Card>
      <Card>
        {[
          <ListItem
            key="app"
            title={tr('notify_app')}
            showArrow={false}
            showLine={false}
            trailing={
              <span style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
                <button
                  type="button"
                  aria-label={tr('notify_guide')}
                  onClick={(e) => {
                    // Keeps the tap on the question mark from bubbling up to the row around it.
                    e.stopPropagation();
                    void c.openGuidePage();
                  }}
                  style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
                >
                  <img
                    src={assetUrl('assets/images/device/notify_question.png')}
                    alt=""
                    style={{ width: w(18), height: w(18) }}
                  />
                </button>
                <SwitchView
                  label={tr('notify_app')}
                  on={c.appOn}
                  onChange={(on) => void c.setAppSwitch(on)}
                />
              </span>
            }
          />,
        ]}
      </Card>
      <button
        type="button"
        onClick={() => Routes.to('/device_run_page')}
        style={{
          background: 'none',
          border: 'none',
          padding: `0 ${w(4)}`,
          textAlign: 'left',
          fontSize: sp(12),
          color: argb(AppColors.helpText),
          cursor: 'pointer',
        }}
      >
        {tr('notify_android_tip1')}
        {wordGap()}
        <span style={{ color: argb(0xff0a84ff) }}>{tr('notify_android_tip2')}</span>
        {wordGap()}
        {tr('notify_android_tip3')}
      </button>
      {c.appOn && (
        <Card label={tr('notify_msg')}>
          {c.genericRows.map(([text, icon], i) =>
            switchRow(
              text,
              text,
              c.obtainState(true, i),
              i === c.genericRows.length - 1,
              (on) => void c.setRow(true, i, on),
              <AssetIcon path={icon} />,
            ),
          )}
        </Card>
      )}
      {c.appOn && apps.length > 0 && (
        <Card label={tr('notify_other')}>
          {apps.map(([pkg, app], i) =>
            switchRow(
              pkg,
              app.name,
              c.obtainState(false, i),
              i === apps.length - 1,
              (on) => void c.setRow(false, i, on),
              <AppIcon icon={app.icon} />,
            ),
          )}
        </Card>
      )}
    </SettingScaffold>
  );
}
