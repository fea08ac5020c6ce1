import { argb } from '../../../../common/style/app_style';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { MenuPanel, usePopupMenu } from '../../../../view/popup_menu';
import type { DeviceStateController, FamilyCode } from '../device_state_controller';
import { type HeadItemModel, MORE_DOWN_IMAGE, MORE_UP_IMAGE, menuTextColor } from './head_item_model';
import { HeadLine } from './head_line';

/**
 * The arrow after the current device that opens the menu of the other bound devices; each
 * entry shows that device's state live, and a pick makes it the current one. The open flag
 * lives in the header's controller, so a rebuild while the menu is open keeps the up arrow.
 */
export function MyPopupMenuButton(props: {
  controller: DeviceStateController;
  items: ReadonlyArray<{ code: number; model: HeadItemModel; name: string }>;
}) {
  const c = props.controller;
  const popup = usePopupMenu(c.menuOpened, (open) => c.setMenuOpened(open));
  return (
    <div style={{ position: 'relative', display: 'flex' }}>
      <button
        type="button"
        aria-label={tr('more')}
        {...popup.button}
        style={{ background: 'none', border: 'none', padding: w(4), cursor: 'pointer', display: 'flex' }}
      >
        <img
          src={assetUrl(c.menuOpened ? MORE_UP_IMAGE : MORE_DOWN_IMAGE)}
          alt=""
          style={{ width: w(16), height: w(16) }}
        />
      </button>
      {c.menuOpened ? (
        // a press outside the menu dismisses it without a pick
        <MenuPanel
          {...popup.panel}
          style={{
            position: 'absolute',
            top: `calc(100% + ${w(10)})`,
            left: w(-73),
            background: argb(0xff444444),
            borderRadius: w(4),
            zIndex: 5,
            minWidth: w(120),
          }}
        >
          {props.items.map((item) => (
            <button
              key={item.code}
              type="button"
              role="menuitem"
              onClick={() => c.setSelectedFlag(item.code as FamilyCode)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: w(36),
                padding: `0 ${w(12)}`,
                background: 'none',
                border: 'none',
                cursor: 'pointer',
              }}
            >
              <HeadLine
                model={{ ...item.model, textColor: menuTextColor(item.model.textColor) }}
                name={item.name}
              />
            </button>
          ))}
        </MenuPanel>
      ) : null}
    </div>
  );
}
