/*
 * Draws the sound settings as two cards, volume sliders above and switches below. Both lists are
 * read from the controller on each render, and a row hands back its own key, so its position
 * matters only for the separator line. A slider reports in two steps: movement calls `drag` with
 * the key and the new value, and letting go calls `release` with the key alone, so the controller
 * must already hold the value by then.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { SliderView } from '../../../../view/setting_controls';
import { DeviceSoundController } from './device_sound_controller';
import { Card, SettingScaffold, SwitchRow } from './setting_page_kit';

function VolumeBlock(props: {
  title: string;
  hint?: string;
  value: number;
  min: number;
  max: number;
  onChange: (v: number) => void;
  /**
   * Carries no value, so the receiver works with what `onChange` last gave it.
   */
  onEnd: () => void;
  /**
   * Opposite in sense to the `last` of the switch rows: true draws the separator. With three
   * volumes, blocks 0 and 1 get a line and block 2 gets none.
   */
  line: boolean;
}) {
  return (
    <div
      style={{
        padding: `${w(14)} 0`,
        borderBottom: props.line ? `0.5px solid ${argb(0xff313131)}` : undefined,
      }}
    >
      <div style={{ fontSize: sp(16), marginBottom: w(10) }}>
        {props.title}
        {props.hint ? (
          <span style={{ marginLeft: w(6), fontSize: sp(12), color: argb(AppColors.helpText) }}>
            {props.hint}
          </span>
        ) : null}
      </div>
      <SliderView
        label={props.title}
        min={props.min}
        max={props.max}
        value={props.value}
        onChange={props.onChange}
        onChangeEnd={props.onEnd}
        minIcon="assets/images/device/volume_min.png"
        maxIcon="assets/images/device/volume_max.png"
      />
    </div>
  );
}

export function DeviceSoundPage() {
  const c = usePageController(DeviceSoundController, () => new DeviceSoundController());
  const volumes = c.volumeRows;
  const rows = c.dataList;
  return (
    <SettingScaffold title={tr('setting_sound')}>
      <Card>
        {volumes.map((v, i) => (
          <VolumeBlock
            key={v.key}
            title={v.title}
            hint={v.hint}
            value={v.value}
            min={v.min}
            max={v.max}
            onChange={(value) => c.drag(v.key, value)}
            onEnd={() => void c.release(v.key)}
            line={i < volumes.length - 1}
          />
        ))}
      </Card>
      <Card>
        {rows.map((r, i) => (
          <SwitchRow
            key={r.key}
            title={r.label}
            on={r.on}
            last={i === rows.length - 1}
            onChange={(on) => void c.handleChangeVolumeSwitch(r.key, on)}
          />
        ))}
      </Card>
    </SettingScaffold>
  );
}
