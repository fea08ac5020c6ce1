/*
 * Draws the main eSIM page, along with the text, button and link pieces that the guide pages
 * reuse. The page has two faces, chosen by the controller's activated flag: with a profile it
 * shows a confirmation and a menu in the title bar, without one it offers online and offline
 * activation and the usage guide. Taps go to the controller, which changes its fields and calls
 * update to have the page drawn again. Only the menu keeps state of its own, whether it is open.
 */
import { useState } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ThemeButton } from '../../../../view/app_button';
import { MenuPanel, usePopupMenu } from '../../../../view/popup_menu';
import { DeviceEsimController } from './device_esim_controller';
import { Picture, SettingScaffold } from './setting_page_kit';

/**
 * The pre-line setting keeps line breaks that are part of a translated text while still wrapping
 * long lines. Size falls back to 14, and grey is white at alpha 0x99, which is 153 of 255 or 60
 * percent.
 */
export function EsimText(props: { text: string; size?: number; grey?: boolean }) {
  return (
    <p
      style={{
        margin: 0,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        fontSize: sp(props.size ?? 14),
        color: argb(props.grey ? 0x99ffffff : 0xffffffff),
      }}
    >
      {props.text}
    </p>
  );
}

/**
 * The wrapper supplies the height of 48 and the side margins, since ThemeButton is handed just its
 * text and its tap handler.
 */
export function EsimButton(props: { text: string; onTap: () => void }) {
  return (
    <div style={{ height: w(48), margin: `0 ${w(8)}` }}>
      <ThemeButton text={props.text} onTap={props.onTap} />
    </div>
  );
}

/**
 * Looks like a link but is a real button, because it runs a handler and has no address to follow;
 * this keeps it reachable by keyboard.
 */
export function EsimLink(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        color: argb(0xff0a84ff),
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * The open flag lives here and is shared with usePopupMenu, whose returned props are spread on the
 * button and on the panel. The panel is in the tree only while open, and is placed against the
 * relative wrapper, so top 100% puts it directly below the button. A pick reports the label's
 * position, not its text, so the labels must keep the order the receiver expects.
 */
function Menu(props: { labels: readonly string[]; onPick: (i: number) => void }) {
  const [open, setOpen] = useState(false);
  const popup = usePopupMenu(open, setOpen);
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={tr('setting_menu_more')}
        {...popup.button}
        style={{ background: 'none', border: 'none', padding: `0 ${w(12)}`, cursor: 'pointer' }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/device/esim_more.png')}
          style={{ width: w(24), height: w(24) }}
        />
      </button>
      {open ? (
        <MenuPanel
          {...popup.panel}
          style={{
            position: 'absolute',
            right: w(8),
            top: '100%',
            zIndex: 5,
            background: argb(0xff2c2c2e),
            borderRadius: w(8),
            minWidth: w(160),
            maxWidth: `calc(100vw - ${w(16)})`,
          }}
        >
          {props.labels.map((l, i) => (
            <button
              key={l}
              type="button"
              role="menuitem"
              onClick={() => {
                // The panel closes at once, while the chosen action still waits MENU_DELAY_MS, 500
                // ms, inside handleMenu.
                setOpen(false);
                props.onPick(i);
              }}
              style={{
                display: 'block',
                width: '100%',
                minHeight: w(48),
                background: 'none',
                border: 'none',
                color: argb(0xffffffff),
                fontSize: sp(15),
                textAlign: 'left',
                padding: `${w(6)} ${w(16)}`,
                cursor: 'pointer',
              }}
            >
              {l}
            </button>
          ))}
        </MenuPanel>
      ) : null}
    </div>
  );
}

export function DeviceEsimPage() {
  const c = usePageController(DeviceEsimController, () => {
    // Opened without arguments, the page still works: deviceMac is undefined, and handleMenu then
    // opens the about page with an empty argument object.
    const args = Routes.arguments as { deviceMac?: string } | undefined;
    return new DeviceEsimController(args?.deviceMac);
  });
  // The menu is passed only while activated is true. After a successful delete the flag turns
  // false, so the same redraw removes the menu and brings back the activation buttons.
  return (
    <SettingScaffold
      title={tr('setting_esim')}
      actions={c.activated ? <Menu labels={c.menuLabels} onPick={(i) => c.handleMenu(i)} /> : undefined}
    >
      {c.activated ? (
        <>
          <Picture src="assets/images/device/esim_actived.png" />
          <EsimText text={tr('esim_enable_tip1')} size={17} />
          <EsimText text={tr('esim_enable_tip2')} grey />
        </>
      ) : (
        <>
          <Picture src="assets/images/device/esim_notactived.png" />
          <EsimText text={tr('esim_disable_tip1')} size={17} />
          <EsimText text={tr('esim_disable_tip2')} grey />
          <EsimButton
            text={tr('esim_online_active')}
            onTap={() => void c.handleActivate('/device_esim_guide1')}
          />
          <EsimButton
            text={tr('esim_offline_active')}
            onTap={() => void c.handleActivate('/device_esim_guide4')}
          />
          <EsimLink text={tr('esim_disable_tip3')} onTap={() => c.openUsageGuide()} />
        </>
      )}
    </SettingScaffold>
  );
}
