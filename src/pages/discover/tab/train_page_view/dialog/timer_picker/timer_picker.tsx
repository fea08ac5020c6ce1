/*
 * Draws the wheels of the duration picker and ties the life of their model to the component. The
 * model supplies one controller per wheel; a row coming under the band goes from the controller to
 * the model, which reports the whole duration through `onChange`. Removing the component disposes
 * the model and its controllers.
 */
import { useEffect, useState } from 'react';
import { argb } from '../../../../../../common/style/app_style';
import { w } from '../../../../../../common/style/size';
import { tr } from '../../../../../../strings/tr';
import { ListWheel } from '../../../../../../view/wheel/list_wheel';
import {
  ROWS,
  TimerPickerModel,
  type TimerPickerMode,
  two,
  wheelsOf,
  type WheelKind,
} from './timer_picker_model';

const LABEL_KEYS: Record<WheelKind, string> = {
  hours: 'common_hour',
  minutes: 'common_minute',
  seconds: 'common_seconds',
};

/**
 * The duration picker: looping wheels of two-digit numbers, 342 units wide and 216 high,
 * one equal column per wheel, joined by one selection band. It paints no background.
 */
export function TimerPicker(props: {
  mode: TimerPickerMode;
  initialSeconds: number;
  onChange: (seconds: number) => void;
  itemHeight?: number;
}) {
  // Built on the first render only: a later change of `mode`, `initialSeconds` or `onChange` has
  // no effect. The callback must therefore stay valid for as long as the picker is shown.
  const [model] = useState(() => new TimerPickerModel(props.mode, props.initialSeconds, props.onChange));
  useEffect(() => () => model.dispose(), [model]);
  const rowH = props.itemHeight ?? 32;
  // Taken from the model's mode, not from the props, so the columns always match the controllers
  // that exist.
  const kinds = wheelsOf(model.mode);
  return (
    <div
      style={{
        position: 'relative',
        width: `min(100%, ${w(342)})`,
        height: w(216),
        margin: '0 auto',
        display: 'flex',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(50% - ${w(rowH / 2)})`,
          height: w(rowH),
          borderRadius: w(8),
          background: argb(0x1fffffff),
          pointerEvents: 'none',
        }}
      />
      {kinds.map((kind) => {
        const c = model.wheels[kind];
        // `wheels` is typed as partial; this check satisfies the type, since the model creates a
        // controller for each of these kinds.
        if (!c) return null;
        return (
          <ListWheel
            key={kind}
            controller={c}
            itemCount={ROWS[kind]}
            looping
            itemExtent={rowH}
            height={216}
            label={tr(LABEL_KEYS[kind])}
            valueText={(i) => two(i)}
            renderItem={(i) => (
              <span style={{ color: argb(0xffffffff), fontWeight: 600, fontSize: w(17) }}>{two(i)}</span>
            )}
            style={{ flex: 1 }}
          />
        );
      })}
    </div>
  );
}
