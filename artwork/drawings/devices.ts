/**
 * The three devices and the phone, drawn flat in a few tones with a soft shadow and a lit
 * screen. Each returns its body in a 100 × 100 box; `place` puts it anywhere. `id` keeps
 * the gradients of two drawings in one picture apart.
 */
import { hex, Metric, shade, Theme } from '../palette';
import { strokeText } from '../stroke_font';
import { arc, circle, glyph, linear, n, paint, radial, rect, shadowFilter, stroke } from '../svg';

export type WatchColour = 'white' | 'grey' | 'black' | 'blue';

const CASES: Record<WatchColour, { light: number; dark: number; strap: number }> = {
  white: { light: 0xf2f3f6, dark: 0xb4b8c1, strap: 0xd9dbe1 },
  grey: { light: 0xa9adb5, dark: 0x63676f, strap: 0x858991 },
  black: { light: 0x4a4d54, dark: 0x1d1e22, strap: 0x2f3136 },
  blue: { light: 0x5b8ee3, dark: 0x244c8c, strap: 0x3b69b9 },
};

/** What a device's screen shows. */
export type Screen = 'time' | 'rings' | 'heart' | 'off' | 'code' | 'bluetooth' | 'music' | 'esim';

export interface DeviceLook {
  id: string;
  screen?: Screen;
  /** Drawn dim, as a device that is not connected. */
  dim?: boolean;
}

/** `body` (drawn in a 100 × 100 box) scaled into a `size` square at (x, y). */
export function place(body: string, x: number, y: number, size: number, opacity = 1): string {
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 100)})"${opacity < 1 ? ` opacity="${n(opacity)}"` : ''}>${body}</g>`;
}

function groundShadow(id: string, cx: number, cy: number, rx: number, ry: number): string {
  return `<defs><radialGradient id="${id}-gs" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs><ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="url(#${id}-gs)"/>`;
}

/** A watch face's content inside a circle of radius r at (cx, cy). */
export function faceContent(screen: Screen, cx: number, cy: number, r: number): string {
  switch (screen) {
    case 'off':
      return '';
    case 'rings': {
      const w = r * 0.13;
      const rings: Array<[number, number, number]> = [
        [r * 0.78, Metric.calories, 250],
        [r * 0.58, Metric.exerciseTime, 200],
        [r * 0.38, Metric.activeHours, 290],
      ];
      return rings
        .map(
          ([rr, c, to]) =>
            `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rr)}" ${stroke(c, w, 0.22)}/><path d="${arc(cx, cy, rr, 0, to)}" ${stroke(c, w)}/>`,
        )
        .join('');
    }
    case 'heart':
      return `${glyph('favorite', { x: cx - r * 0.42, y: cy - r * 0.5, size: r * 0.84, colour: Metric.heartRate, fill: true })}<path d="M${n(cx - r * 0.62)} ${n(cy + r * 0.5)}h${n(r * 0.34)}l${n(r * 0.1)} -${n(r * 0.18)} ${n(r * 0.14)} ${n(r * 0.3)} ${n(r * 0.1)} -${n(r * 0.12)}h${n(r * 0.56)}" ${stroke(Metric.heartRate, r * 0.07)}/>`;
    case 'code':
      return [0, 1, 2, 3, 4, 5]
        .map((i) => circle(cx - r * 0.55 + i * r * 0.22, cy, r * 0.06, paint(Theme.white, 0.9)))
        .join('');
    case 'bluetooth':
      return glyph('bluetooth', { x: cx - r * 0.5, y: cy - r * 0.5, size: r, colour: Theme.primaryLight });
    case 'music':
      return glyph('music_note', { x: cx - r * 0.5, y: cy - r * 0.55, size: r, colour: Theme.white });
    case 'esim':
      return glyph('sim_card', {
        x: cx - r * 0.45,
        y: cy - r * 0.5,
        size: r * 0.9,
        colour: Theme.primaryLight,
      });
    default: {
      // an analogue time with the day's three rings faint behind it
      const ticks = Array.from({ length: 12 }, (_, i) => {
        const a = (i * 30 * Math.PI) / 180;
        const r1 = r * (i % 3 === 0 ? 0.72 : 0.8);
        const r2 = r * 0.88;
        return `M${n(cx + r1 * Math.sin(a))} ${n(cy - r1 * Math.cos(a))}L${n(cx + r2 * Math.sin(a))} ${n(cy - r2 * Math.cos(a))}`;
      }).join('');
      const hand = (deg: number, len: number, w: number, c: number) => {
        const a = (deg * Math.PI) / 180;
        return `<path d="M${n(cx)} ${n(cy)}L${n(cx + len * Math.sin(a))} ${n(cy - len * Math.cos(a))}" ${stroke(c, w)}/>`;
      };
      return `<path d="${ticks}" ${stroke(Theme.white, r * 0.05, 0.75)}/>${hand(304, r * 0.45, r * 0.09, Theme.white)}${hand(48, r * 0.66, r * 0.06, Theme.white)}${hand(150, r * 0.7, r * 0.025, Theme.primaryLight)}${circle(cx, cy, r * 0.06, paint(Theme.white))}`;
    }
  }
}

/** The round watch seen from the front: straps, case, bezel, two buttons and a lit face. */
export function watch(colour: WatchColour, look: DeviceLook): string {
  const c = CASES[colour];
  const id = look.id;
  const defs = `<defs>${linear(
    `${id}-case`,
    [
      [0, c.light],
      [1, c.dark],
    ],
    0.2,
    0,
    0.8,
    1,
  )}${linear(
    `${id}-strap`,
    [
      [0, shade(c.strap, 0.08)],
      [1, shade(c.strap, -0.18)],
    ],
    0,
    0,
    1,
    0,
  )}${radial(
    `${id}-face`,
    [
      [0, 0x1f3566],
      [0.7, Theme.screen],
      [1, 0x04060c],
    ],
    0.42,
    0.36,
    0.7,
  )}${shadowFilter(`${id}-sh`, 2.2, 1.6, 0.5)}</defs>`;
  // a thin light edge keeps a dark watch apart from the black page
  const edge = `stroke="${hex(shade(c.light, 0.35))}" stroke-opacity="0.35" stroke-width="0.6"`;
  const strapTop = `<path d="M34 3Q34 0 37 0H63Q66 0 66 3V28H34Z" fill="url(#${id}-strap)" ${edge}/>`;
  const strapBottom = `<path d="M34 72H66V97Q66 100 63 100H37Q34 100 34 97Z" fill="url(#${id}-strap)" ${edge}/>${[
    80, 86, 92,
  ]
    .map((y) => circle(50, y, 1.3, paint(0x000000, 0.25)))
    .join('')}`;
  const buttons = `${rect(78, 38, 5, 8, 1.6, `fill="${hex(c.dark)}"`)}${rect(78, 54, 5, 8, 1.6, `fill="${hex(c.dark)}"`)}`;
  const body = `${groundShadow(id, 50, 96, 30, 4)}<g filter="url(#${id}-sh)">${strapTop}${strapBottom}${buttons}${circle(50, 50, 31, `fill="url(#${id}-case)" ${edge}`)}${circle(50, 50, 27.6, `fill="#0c0d10"`)}${circle(50, 50, 25.4, `fill="url(#${id}-face)"`)}</g>${faceContent(look.screen ?? 'time', 50, 50, 25.4)}<ellipse cx="43" cy="37" rx="12" ry="5" transform="rotate(-28 43 37)" fill="#fff" fill-opacity="0.06"/>`;
  return `${defs}<g${look.dim ? ' opacity="0.45"' : ''}>${body}</g>`;
}

/** The bike computer: an upright dark body with a lit screen, two side keys and a mount. */
export function bikeComputer(look: DeviceLook): string {
  const id = look.id;
  const defs = `<defs>${linear(
    `${id}-body`,
    [
      [0, 0x4a4e57],
      [1, 0x1c1e22],
    ],
    0.2,
    0,
    0.8,
    1,
  )}${linear(`${id}-scr`, [
    [0, 0x1d3264],
    [1, 0x070b17],
  ])}${shadowFilter(`${id}-sh`, 2.2, 1.6, 0.5)}</defs>`;
  const screen = look.screen ?? 'time';
  let content = '';
  if (screen === 'time' || screen === 'rings') {
    content = `${strokeText('28', { x: 50, y: 42, height: 15, colour: Theme.white, weight: 0.17 })}<path d="M33 50H67" ${stroke(Theme.white, 0.8, 0.3)}/>${[
      0, 1, 2, 3, 4, 5, 6,
    ]
      .map((i) =>
        rect(
          34 + i * 4.6,
          66 - [4, 7, 10, 6, 12, 9, 5][i],
          3,
          [4, 7, 10, 6, 12, 9, 5][i],
          0.8,
          paint(Theme.orange, 0.9),
        ),
      )
      .join('')}<path d="M34 70H67" ${stroke(Theme.primaryLight, 1.2)}/>`;
  } else if (screen !== 'off') content = faceContent(screen, 50, 50, 15);
  const body = `${groundShadow(id, 50, 96, 26, 3.5)}<g filter="url(#${id}-sh)">${rect(42, 84, 16, 10, 2, `fill="#15161a"`)}${rect(25, 6, 4, 12, 1.4, `fill="#2c2f35"`)}${rect(71, 6, 4, 12, 1.4, `fill="#2c2f35"`)}${rect(26, 4, 48, 84, 9, `fill="url(#${id}-body)"`)}${rect(29.5, 9, 41, 66, 4.5, `fill="#0b0c0f"`)}${rect(31, 10.5, 38, 63, 3.5, `fill="url(#${id}-scr)"`)}${circle(50, 81.5, 2.2, paint(Theme.primary))}</g>${content}`;
  return `${defs}<g${look.dim ? ' opacity="0.45"' : ''}>${body}</g>`;
}

/** The heart-rate arm band: a strap across with the sensor pod and its red light. */
export function armBand(look: DeviceLook): string {
  const id = look.id;
  const defs = `<defs>${linear(`${id}-strap`, [
    [0, 0x3b3f47],
    [1, 0x202228],
  ])}${linear(
    `${id}-pod`,
    [
      [0, 0x575c66],
      [1, 0x24262b],
    ],
    0.2,
    0,
    0.8,
    1,
  )}${shadowFilter(`${id}-sh`, 2.2, 1.6, 0.5)}</defs>`;
  const led = look.dim ? Theme.grey : Metric.heartRate;
  const body = `${groundShadow(id, 50, 90, 40, 4)}<g filter="url(#${id}-sh)"><path d="M4 44Q4 38 10 38H90Q96 38 96 44V58Q96 64 90 64H10Q4 64 4 58Z" fill="url(#${id}-strap)"/>${[
    12, 20, 80, 88,
  ]
    .map((x) => rect(x - 1.5, 43, 3, 16, 1.5, paint(0x000000, 0.25)))
    .join(
      '',
    )}${rect(28, 24, 44, 54, 14, `fill="url(#${id}-pod)"`)}${rect(32, 28, 36, 46, 11, `fill="#15171b"`)}</g>${glyph('favorite', { x: 38, y: 37, size: 24, colour: led, fill: true })}${look.dim ? '' : `<circle cx="50" cy="50" r="16" fill="${hex(Metric.heartRate)}" fill-opacity="0.12"/>`}`;
  return `${defs}${body}`;
}

/** The phone: a tall rounded body with a dark screen. */
export function phone(look: DeviceLook): string {
  const id = look.id;
  const defs = `<defs>${linear(
    `${id}-body`,
    [
      [0, 0x5a5e68],
      [1, 0x24262c],
    ],
    0.2,
    0,
    0.8,
    1,
  )}${linear(`${id}-scr`, [
    [0, 0x17254a],
    [1, 0x070a14],
  ])}${shadowFilter(`${id}-sh`, 2, 1.6, 0.5)}</defs>`;
  const screen = look.screen ?? 'off';
  const content = screen === 'off' ? '' : faceContent(screen, 50, 48, 13);
  return `${defs}${groundShadow(id, 50, 97, 24, 3)}<g filter="url(#${id}-sh)">${rect(27, 2, 46, 93, 9, `fill="url(#${id}-body)"`)}${rect(29.5, 5, 41, 87, 7, `fill="url(#${id}-scr)"`)}${rect(44, 7.5, 12, 2.4, 1.2, `fill="#000"`)}</g>${content}`;
}

/** A round badge at a drawing's corner: a glyph on a disc ringed in the page's black. */
export function cornerBadge(
  name: string,
  colour: number,
  cx: number,
  cy: number,
  r: number,
  fill = false,
): string {
  return `${circle(cx, cy, r + 2, paint(Theme.black))}${circle(cx, cy, r, paint(colour))}${glyph(name, { x: cx - r * 0.72, y: cy - r * 0.72, size: r * 1.44, colour: Theme.white, fill })}`;
}
