import { argb } from '../../../common/style/app_style';
import { h, w } from '../../../common/style/size';
import { getWeightUnit } from '../../../ext/num_preference_extension';
import { bottomTwoWheelDialog } from '../../../view/bottom_two_wheel_dialog';
import { FixedExtentScrollController } from '../../../view/wheel/fixed_extent_scroll_controller';
import { ThemeButton } from '../../../view/app_button';
import { TENTH_ITEMS, WHOLE_ITEMS, wheelsFromGrams } from './weight_units';

/** The two weight wheels (whole and tenth in the user's unit), started on `grams`. */
export function weightDialog(
  title: string,
  grams: number,
  onConfirm: (whole: number, tenth: number) => void,
): void {
  const start = wheelsFromGrams(grams);
  bottomTwoWheelDialog(
    title,
    getWeightUnit(),
    WHOLE_ITEMS,
    TENTH_ITEMS,
    new FixedExtentScrollController(start.whole),
    new FixedExtentScrollController(start.tenth),
    onConfirm,
  );
}

/** The wide button at the bottom of the record pages. */
export function BottomButton(props: { text: string; onTap: () => void }) {
  return (
    <div style={{ padding: `${h(16)} ${w(16)} ${h(32)}` }}>
      <ThemeButton text={props.text} onTap={props.onTap} style={{ width: '100%', height: h(48) }} />
    </div>
  );
}

export const DARK_CARD = argb(0xff1c1c1e);
