/*
 * Two controlled inputs for settings: what they show comes from their props, and a tap or drag
 * only reports the wanted value. The parent has to store that value and pass it back, or the
 * control stays as it was.
 */
import { argb } from '../common/style/app_style';
import { w } from '../common/style/size';
import { assetUrl } from './app_bar';

/** The on/off switch at the right of a settings row. Its tap never reaches the row. */
export function SwitchView(props: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  // The knob of `w(27)` plus `w(2)` padding on both sides fills the `w(31)` height;
  // `justifyContent` moves it from one end to the other.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={(e) => {
        e.stopPropagation();
        // Reports the opposite of the current prop; nothing is flipped locally.
        props.onChange(!props.on);
      }}
      style={{
        width: w(51),
        height: w(31),
        flex: 'none',
        borderRadius: w(16),
        border: 'none',
        padding: w(2),
        background: argb(props.on ? 0xff0a84ff : 0xff39393d),
        display: 'flex',
        justifyContent: props.on ? 'flex-end' : 'flex-start',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: w(27), height: w(27), borderRadius: '50%', background: argb(0xffffffff) }} />
    </button>
  );
}

/**
 * A horizontal slider between two icons. `onChange` follows the drag with the raw value;
 * `onChangeEnd` runs once when the finger (or key) lets go.
 */
export function SliderView(props: {
  label: string;
  min: number;
  max: number;
  value: number;
  /**
   * Left out, the slider takes any fraction between `min` and `max`.
   */
  step?: number;
  onChange: (value: number) => void;
  onChangeEnd: (value: number) => void;
  minIcon?: string;
  maxIcon?: string;
}) {
  // Reads the value from the input itself, so the final report does not depend on the parent
  // having rendered the last `onChange` yet.
  const end = (e: { currentTarget: HTMLInputElement }) => props.onChangeEnd(Number(e.currentTarget.value));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%' }}>
      {props.minIcon ? (
        <img alt="" src={assetUrl(props.minIcon)} style={{ width: w(16), height: w(16) }} />
      ) : null}
      <input
        type="range"
        aria-label={props.label}
        min={props.min}
        max={props.max}
        step={props.step ?? 'any'}
        value={props.value}
        onChange={(e) => props.onChange(Number(e.currentTarget.value))}
        onPointerUp={end}
        onKeyUp={end}
        style={{ flex: 1, accentColor: argb(0xff0a84ff) }}
      />
      {props.maxIcon ? (
        <img alt="" src={assetUrl(props.maxIcon)} style={{ width: w(22), height: w(22) }} />
      ) : null}
    </div>
  );
}
