/*
 * Draws the watch's brightness settings from the controller's model: automatic mode with a 0 to
 * 100 slider, the screen-off time, and night mode with its start and end. The component keeps no
 * state of its own, so each value shown is read from the model on render and each gesture goes to
 * a controller method. Slider movement and the end of a drag go to separate handlers,
 * `handleBrightnessChange` and `handleSetBrightness`.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { SliderView } from '../../../view/setting_controls';
import {
  DeviceBrightnessController,
  screenRestTimeStr,
  startTimeStr,
  stopTimeStr,
} from './device_brightness_controller';
import { Card, SettingScaffold, SwitchRow, ValueRow } from './setting_page_kit';
import { ListItem } from '../../../view/list';

export function DeviceBrightnessPage() {
  const c = usePageController(DeviceBrightnessController, () => new DeviceBrightnessController());
  const m = c.model;
  // An empty text also takes the arrow off the screen-off row, since the row shows its arrow only
  // when there is a value to show.
  const rest = screenRestTimeStr(m);
  // Any non-zero mode counts as on. With mode 0 the start and end rows are still drawn with their
  // times, but disabled.
  const night = m.nightMode !== 0;
  return (
    <SettingScaffold title={tr('setting_brightness')}>
      <Card>
        {[
          <SwitchRow
            key="auto"
            title={tr('brightness_auto')}
            on={m.autoBrightness !== 0}
            onChange={(on) => c.handleAutoBrightnessChange(on)}
          />,
          <ListItem key="title" title={tr('brightness_txt')} showArrow={false} showLine={false} />,
          <div key="slider" style={{ paddingBottom: w(12) }}>
            <SliderView
              label={tr('brightness_txt')}
              min={0}
              max={100}
              value={m.brightness}
              onChange={(v) => c.handleBrightnessChange(v)}
              onChangeEnd={() => void c.handleSetBrightness()}
              minIcon="assets/images/device/brightness_small.png"
              maxIcon="assets/images/device/brightness_big.png"
            />
          </div>,
        ]}
      </Card>
      <Card>
        {[
          <ValueRow
            key="off"
            title={tr('brightness_off')}
            value={rest}
            arrow={rest !== ''}
            last
            onTap={() => c.openScreenRestTime()}
          />,
        ]}
      </Card>
      <Card>
        {[
          <SwitchRow
            key="night"
            title={tr('brightness_night')}
            on={night}
            onChange={() => void c.handleNightModeChange()}
          />,
          <ValueRow
            key="start"
            title={tr('time_start')}
            value={startTimeStr(m)}
            disabled={!night}
            onTap={() => c.handleChangeNightModeTime('time_start')}
          />,
          <ValueRow
            key="end"
            title={tr('time_end')}
            value={stopTimeStr(m)}
            disabled={!night}
            last
            onTap={() => c.handleChangeNightModeTime('time_end')}
          />,
        ]}
      </Card>
    </SettingScaffold>
  );
}
