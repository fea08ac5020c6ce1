/**
 * The device header of the health tab: the current device's line (its connection, battery
 * or sync state; a tap opens its page), the menu of the other bound devices, and the add
 * button. Rebuilt on every update of the header's controller.
 */
import { useController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { type DeviceStateController, familyCodeOf } from '../device_state_controller';
import { HeadLine } from './head_line';
import {
  ADD_DEVICE_IMAGE,
  HEAD_GREY,
  type HeadItemModel,
  headItemModel,
  NO_DEVICE_IMAGE,
} from './head_item_model';
import { MyPopupMenuButton } from './my_popup_menu_button';

/**
 * Builds one display line per device that has a family code, in the order of the controller's
 * list. That order matters: the header shows the first line and puts the others in its menu. With
 * three devices of which the second has no code, the result has two lines, so the third device
 * becomes the single menu entry.
 */
export function itemModelsOf(
  c: DeviceStateController,
): Array<{ code: number; model: HeadItemModel; mac: string; name: string }> {
  const out: Array<{ code: number; model: HeadItemModel; mac: string; name: string }> = [];
  for (const d of c.deviceList) {
    const code = familyCodeOf(d);
    // The test is against null and not for a falsy value, so a family code of 0 would still get
    // its line.
    if (code === null) continue;
    // The status is looked up by family code, so two devices of one family show the same status,
    // while the battery comes from each device itself. The sync progress is one value of the
    // controller, handed to every line.
    out.push({
      code,
      mac: d.mac,
      name: d.name,
      model: headItemModel(code, c.statusOf(code), d.battery, c.watchSyncProgress),
    });
  }
  return out;
}

export function ItemHeadState(props: { controller: DeviceStateController }) {
  const c = useController(props.controller);
  // The lines are worked out again on each render, after the controller hook, so they follow the
  // controller's present state and nothing here has to be kept in step.
  const lines = itemModelsOf(c);
  // With no usable device this is undefined. The button then shows the no-device picture and text,
  // but its tap still goes to the controller's handleClick, which has to cope with that state.
  const current = lines[0];
  return (
    <header
      role="group"
      aria-label={tr('health_device_header')}
      style={{
        height: h(44),
        minHeight: '44px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(20)}`,
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <button
          type="button"
          onClick={() => c.handleClick()}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          {current ? (
            <HeadLine model={current.model} name={current.name} />
          ) : (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
              <img src={assetUrl(NO_DEVICE_IMAGE)} alt="" style={{ width: w(24), height: w(24) }} />
              <span style={{ fontSize: sp(12), color: argb(HEAD_GREY) }}>{tr('common_no_device')}</span>
            </span>
          )}
        </button>
        {lines.length >= 2 ? (
          <MyPopupMenuButton
            controller={c}
            items={lines.slice(1).map((l) => ({ code: l.code, model: l.model, name: l.name }))}
          />
        ) : null}
      </div>
      <button
        type="button"
        aria-label={tr('common_add')}
        onClick={() => c.addDevice()}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <img src={assetUrl(ADD_DEVICE_IMAGE)} alt="" style={{ width: w(24), height: w(24) }} />
      </button>
    </header>
  );
}
