/*
 * Renders the cards that the display controller computes and sends each row's gesture back to it.
 * The row's `kind` selects both the view and the handler, so the page holds no setting values
 * itself. A change shows up when the controller redraws with new cards.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { ListItem } from '../../../../view/list';
import { SliderView } from '../../../../view/setting_controls';
import { type DisplayRowData, DeviceBrightnessController } from './device_brightness_controller';
import { Card, SettingScaffold, SwitchRow, ValueRow } from './setting_page_kit';

/** The rows of one card; the slider is its title row above the bar. */
function rowViews(c: DeviceBrightnessController, card: DisplayRowData[]) {
  // `flatMap` lets the slider contribute two elements while the other kinds contribute one.
  return card.flatMap((r, i) => {
    const last = i === card.length - 1;
    switch (r.kind) {
      case 'switch':
        return [
          <SwitchRow
            key={r.key}
            title={r.title}
            on={r.on}
            last={last}
            onChange={(on) => c.handleSwitch(r.key, on)}
          />,
        ];
      // The two siblings need different keys, hence the suffix on the title. Moving changes the
      // level on screen, and only letting go sends it to the watch.
      case 'slider':
        return [
          <ListItem key={`${r.key}-title`} title={r.title} showArrow={false} showLine={false} />,
          <div key={r.key} style={{ paddingBottom: w(12) }}>
            <SliderView
              label={r.title}
              min={r.min}
              max={r.max}
              value={r.value}
              onChange={(v) => c.handleBrightnessChange(v)}
              onChangeEnd={() => void c.handleSetBrightness()}
              minIcon="assets/images/device/brightness_small.png"
              maxIcon="assets/images/device/brightness_big.png"
            />
          </div>,
        ];
      // The tap opens the screen-off picker whatever the row's key is, so this case relies on that
      // being the choice field.
      case 'choice':
        return [
          <ValueRow
            key={r.key}
            title={r.title}
            value={r.value}
            arrow={r.value !== ''}
            last={last}
            onTap={() => c.openScreenRestTime()}
          />,
        ];
      // What remains after the cases above is the time row, which is why `titleKey` and `disabled`
      // are available here.
      default:
        return [
          <ValueRow
            key={r.key}
            title={r.title}
            value={r.value}
            disabled={r.disabled}
            last={last}
            onTap={() => c.handleChangeNightModeTime(r.titleKey)}
          />,
        ];
    }
  });
}

export function DeviceBrightnessPage() {
  const c = usePageController(DeviceBrightnessController, () => new DeviceBrightnessController());
  // A card is keyed by its first row, so it needs at least one row left to show.
  return (
    <SettingScaffold title={tr('setting_brightness')}>
      {c.cards.map((card) => (
        <Card key={card[0].key}>{rowViews(c, card)}</Card>
      ))}
    </SettingScaffold>
  );
}
