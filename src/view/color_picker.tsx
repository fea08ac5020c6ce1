/**
 * The two-strip colour chooser of the custom watch face: the upper strip picks a hue from
 * a fixed band, the lower one shades that hue towards black (left) or white (right). Each
 * touch reports one opaque colour; the picker keeps its own positions. Colours are
 * unsigned 32-bit ARGB numbers.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { argb } from '../common/style/app_style';
import { w, widthUnitPx } from '../common/style/size';
import { roundHalfAwayFromZero } from '../ext/round_util';

type Rgb = readonly [number, number, number];

/** The hue band, left to right; the last is grey. */
export const HUE_BAND: readonly Rgb[] = [
  [255, 0, 0],
  [255, 128, 0],
  [255, 255, 0],
  [128, 255, 0],
  [0, 255, 0],
  [0, 255, 128],
  [0, 255, 255],
  [0, 128, 255],
  [0, 0, 255],
  [127, 0, 255],
  [255, 0, 255],
  [255, 0, 127],
  [128, 128, 128],
];

const STRIP_MARGIN = 15;
const STRIP_HEIGHT = 15;
const INDICATOR_RADIUS_PX = 12;

export function rgbToArgb([r, g, b]: Rgb): number {
  return (0xff000000 + (r << 16) + (g << 8) + b) >>> 0;
}

export function argbToRgb(c: number): Rgb {
  const v = c >>> 0;
  return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

const round = (v: number) => roundHalfAwayFromZero(v);

/** The hue at `position` of a strip `width` long. */
export function calculateSelectedColor(position: number, width: number): number {
  const t = (position / width) * (HUE_BAND.length - 1);
  const i = Math.floor(t);
  const f = t - i;
  if (f === 0 || i >= HUE_BAND.length - 1) return rgbToArgb(HUE_BAND[Math.min(i, HUE_BAND.length - 1)]);
  const a = HUE_BAND[i];
  const b = HUE_BAND[i + 1];
  return rgbToArgb([
    round(a[0] + (b[0] - a[0]) * f),
    round(a[1] + (b[1] - a[1]) * f),
    round(a[2] + (b[2] - a[2]) * f),
  ]);
}

/** `hue` shaded by `position`: towards black left of the middle, towards white right of it. */
export function calculateShadedColor(hue: number, position: number, width: number): number {
  const p = position / width;
  if (p === 0.5) return rgbToArgb(argbToRgb(hue));
  const c = argbToRgb(hue);
  const shade = (v: number) => (p > 0.5 ? round(v + ((255 - v) * (p - 0.5)) / 0.5) : round((v * p) / 0.5));
  return rgbToArgb([shade(c[0]), shade(c[1]), shade(c[2])]);
}

/** The state of one picker, apart from drawing. */
export class ColorPickerModel {
  colorSliderPosition = 0;
  shadeSliderPosition: number;
  currentColor: number;
  shadedColor: number;

  constructor(
    readonly width: number,
    private readonly onChanged: (color: number) => void,
  ) {
    this.currentColor = calculateSelectedColor(0, width);
    this.shadeSliderPosition = width / 2;
    this.shadedColor = calculateShadedColor(this.currentColor, this.shadeSliderPosition, width);
  }

  private clamp(x: number): number {
    return Math.min(this.width, Math.max(0, x));
  }

  colorChangeHandler(x: number): void {
    const p = this.clamp(x);
    this.colorSliderPosition = p;
    this.currentColor = calculateSelectedColor(p, this.width);
    this.shadedColor = calculateShadedColor(this.currentColor, this.shadeSliderPosition, this.width);
    this.onChanged(this.currentColor);
  }

  shadeChangeHandler(x: number): void {
    const p = this.clamp(x);
    this.shadeSliderPosition = p;
    this.shadedColor = calculateShadedColor(this.currentColor, p, this.width);
    this.onChanged(this.shadedColor);
  }
}

function Strip(props: {
  label: string;
  gradient: string;
  position: number;
  width: number;
  value: number;
  onX: (x: number) => void;
}) {
  const dragging = useRef(false);
  const xOf = (e: PointerEvent<HTMLDivElement>) =>
    (e.clientX - e.currentTarget.getBoundingClientRect().left) / widthUnitPx();
  return (
    <div
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={Math.round(props.width)}
      aria-valuenow={Math.round(props.position)}
      aria-valuetext={`#${(props.value & 0xffffff).toString(16).padStart(6, '0')}`}
      tabIndex={0}
      onPointerDown={(e) => {
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        props.onX(xOf(e));
      }}
      onPointerMove={(e) => {
        if (dragging.current) props.onX(xOf(e));
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
      onKeyDown={(e) => {
        const step = props.width / 24;
        if (e.key === 'ArrowLeft') props.onX(props.position - step);
        if (e.key === 'ArrowRight') props.onX(props.position + step);
      }}
      style={{ padding: w(STRIP_MARGIN), touchAction: 'none', cursor: 'pointer', width: 'fit-content' }}
    >
      <div
        style={{
          position: 'relative',
          width: w(props.width),
          height: w(STRIP_HEIGHT),
          borderRadius: w(15),
          border: `${w(2)} solid ${argb(0xff2c2c2c)}`,
          boxSizing: 'border-box',
          background: props.gradient,
        }}
      >
        <span
          aria-hidden
          style={{
            position: 'absolute',
            left: `calc(${w(props.position)} - ${INDICATOR_RADIUS_PX}px)`,
            top: `calc(50% - ${INDICATOR_RADIUS_PX}px)`,
            width: INDICATOR_RADIUS_PX * 2,
            height: INDICATOR_RADIUS_PX * 2,
            borderRadius: '50%',
            background: '#fff',
          }}
        />
      </div>
    </div>
  );
}

/**
 * The picker: `width` design units long; `onChanged` gets every picked colour. A touch is
 * measured from the left edge of the strip's touch area, its margin included, and the
 * indicator is drawn at that (clamped) value from the strip's own left edge.
 */
export function ColorPicker(props: { width: number; onChanged: (color: number) => void; label?: string }) {
  const changed = useRef(props.onChanged);
  changed.current = props.onChanged;
  const [model] = useState(() => new ColorPickerModel(props.width, (c) => changed.current(c)));
  const [, redraw] = useState(0);
  const hue = HUE_BAND.map((c) => `rgb(${c.join(',')})`).join(', ');
  const current = `rgb(${argbToRgb(model.currentColor).join(',')})`;
  const label = props.label ?? '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Strip
        label={`${label} hue`.trim()}
        gradient={`linear-gradient(to right, ${hue})`}
        position={model.colorSliderPosition}
        width={model.width}
        value={model.currentColor}
        onX={(x) => {
          model.colorChangeHandler(x);
          redraw((n) => n + 1);
        }}
      />
      <Strip
        label={`${label} shade`.trim()}
        gradient={`linear-gradient(to right, black, ${current}, white)`}
        position={model.shadeSliderPosition}
        width={model.width}
        value={model.shadedColor}
        onX={(x) => {
          model.shadeChangeHandler(x);
          redraw((n) => n + 1);
        }}
      />
    </div>
  );
}
