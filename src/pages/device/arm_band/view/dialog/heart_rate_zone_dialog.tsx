/**
 * The zone alert list: one row per zone light with its radio mark, its colour, its title
 * and its range. A tap flips the light and hands the new value to the detail controller,
 * which sends the lights (and puts them back if the band refuses).
 */
import type { ArmBandLightItem } from '../../../../../bean/ble/arm_band_light_item';
import { argb } from '../../../../../common/style/app_style';
import { h, sp, w } from '../../../../../common/style/size';
import { getBrightLightItemTitle } from '../../../../../repository/ble_arm_band/arm_band_zone_lights';
import { tr, wordGap } from '../../../../../strings/tr';
import { assetUrl } from '../../../../../view/app_bar';
import { lightRangeText } from '../../controller/lumeta_detail_view_controller';

export const RADIO_CHECK = 'assets/images/common/radio_check.png';
export const RADIO_UNCHECK = 'assets/images/common/radio_uncheck.png';

export function HeartRateZoneDialog(props: {
  items: readonly ArmBandLightItem[];
  onAction: (index: number, isOn: number) => void;
}) {
  return (
    // a group of checkboxes, one per light, each named by what it shows (its title and range)
    <div
      role="group"
      aria-label={tr('heart_zone_reminder')}
      style={{ background: argb(0xff1c1c1e), borderRadius: w(12) }}
    >
      {props.items.map((item, i) => {
        const title = getBrightLightItemTitle(i);
        const range = lightRangeText(i, item);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one row per light, in the band's order
            key={i}
            role="checkbox"
            tabIndex={0}
            aria-checked={item.isOn === 1}
            onClick={() => props.onAction(i, item.isOn === 1 ? 0 : 1)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') props.onAction(i, item.isOn === 1 ? 0 : 1);
            }}
            style={{
              // taller where its name and range take two lines (a large text size)
              minHeight: h(56),
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
              padding: `${w(6)} ${w(16)}`,
              borderTop: i === 0 ? undefined : `1px solid ${argb(0xff313131)}`,
              cursor: 'pointer',
            }}
          >
            <img
              src={assetUrl(item.isOn === 1 ? RADIO_CHECK : RADIO_UNCHECK)}
              alt=""
              style={{ width: w(16), height: w(16), flex: 'none' }}
            />
            <span
              aria-hidden="true"
              style={{
                flex: 'none',
                width: w(8),
                height: w(8),
                borderRadius: w(2),
                background: `rgb(${item.r}, ${item.g}, ${item.b})`,
              }}
            />
            <span style={{ fontSize: sp(15) }}>
              {title}
              <span style={{ color: argb(0x80ffffff), fontSize: sp(13) }}>
                {range && `${wordGap()}${range}`}
              </span>
            </span>
          </div>
        );
      })}
    </div>
  );
}
