/*
 * Draws the sound settings as a card of three volume sliders and a card of switches. `VolumeBlock`
 * gives the sliders a common look and hands movement and release to separate callbacks: movement
 * updates the controller's model, and release writes the group to the watch. Values come back
 * through the model on the next render, so a refused volume returns to its confirmed position
 * without any code here.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { AppColors, argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { SliderView } from '../../../view/setting_controls';
import { DeviceSoundController } from './device_sound_controller';
import { Card, SettingScaffold, SwitchRow } from './setting_page_kit';

/**
 * One titled slider; its range is fixed at 0 to 15 for all three volumes.
 */
function VolumeBlock(props: {
  title: string;
  /**
   * Small text beside the title, left out when absent or empty; the call volume uses it for its
   * description.
   */
  hint?: string;
  value: number;
  min?: number;
  /**
   * Called with the slider's position, possibly fractional; the controller truncates it before
   * storing.
   */
  onChange: (v: number) => void;
  /**
   * Takes no value, because the controller already holds the dragged one in its model.
   */
  onEnd: () => void;
  /**
   * Draws the divider below the block; the last block of the card passes false.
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
        min={0}
        max={15}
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
  const m = c.model;
  // Each row carries its key, which the switch handler receives to find the field, so the rows can
  // be reordered in the controller without a change here.
  const rows = c.dataList;
  return (
    <SettingScaffold title={tr('setting_sound')}>
      <Card>
        {[
          <VolumeBlock
            key="sys"
            title={tr('sound_sys')}
            value={m.systemVolume}
            onChange={(v) => c.handelChangeSystemVolume(v)}
            onEnd={() => void c.handleSetSystemVolume()}
            line
          />,
          <VolumeBlock
            key="call"
            title={tr('sound_call')}
            hint={tr('sound_call_desc')}
            value={m.callVolume}
            onChange={(v) => c.handelChangeCallVolume(v)}
            onEnd={() => void c.handelSetCallVolume()}
            line
          />,
          <VolumeBlock
            key="sport"
            title={tr('sound_sport')}
            value={m.sportVolume}
            onChange={(v) => c.handelChangeSportVolume(v)}
            onEnd={() => void c.handelSetSportVolume()}
            line={false}
          />,
        ]}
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
