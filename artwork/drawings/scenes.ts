/**
 * Backgrounds, empty states, results, guides and banners: small compositions of the
 * devices, the icon set's glyphs and soft shapes, all on the theme's dark tones and
 * without words.
 */
import { hex, Metric, shade, Theme } from '../palette';
import { circle, doc, glyph, linear, n, paint, polar, radial, rect, stroke, blurFilter, arc } from '../svg';
import {
  armBand,
  bikeComputer,
  cornerBadge,
  phone,
  place,
  type Screen,
  watch,
  type WatchColour,
} from './devices';

export interface Glow {
  x: number;
  y: number;
  r: number;
  colour: number;
  opacity: number;
}

/**
 * A quiet dark gradient (top to bottom) with soft glows of colour, all as fractions of
 * the picture. Nothing in it is sharp enough to compete with text laid over it.
 */
export function gradientBackground(
  w: number,
  h: number,
  top: number,
  bottom: number,
  glows: Glow[],
  /** Where the top colour has given way to the bottom one (a fraction of the height). */
  fadeAt = 1,
): string {
  const defs = `${linear('bg', [
    [0, top],
    [fadeAt, bottom],
  ])}${glows
    .map((g, i) =>
      radial(`g${i}`, [
        [0, g.colour, g.opacity],
        [1, g.colour, 0],
      ]),
    )
    .join('')}`;
  const body = `${rect(0, 0, w, h, 0, 'fill="url(#bg)"')}${glows
    .map((g, i) => {
      const r = g.r * Math.max(w, h);
      return `<ellipse cx="${n(g.x * w)}" cy="${n(g.y * h)}" rx="${n(r)}" ry="${n(r)}" fill="url(#g${i})"/>`;
    })
    .join('')}`;
  return doc(w, h, body, defs);
}

/**
 * An empty state: a soft disc with a large glyph and, when given, a small accent badge.
 * Transparent around the disc so it sits on any dark page.
 */
export function emptyState(
  size: number,
  name: string,
  o: { badge?: string; badgeColour?: number; tint?: number } = {},
): string {
  const tint = o.tint ?? 0x8fa3c8;
  const cx = size / 2;
  const r = size * 0.4;
  const defs = radial('disc', [
    [0, 0x2c3342],
    [1, 0x1a1d24],
  ]);
  let body = `${circle(cx, cx, r, 'fill="url(#disc)"')}${circle(cx, cx, r, stroke(tint, size * 0.006, 0.25))}${glyph(name, { x: cx - r * 0.6, y: cx - r * 0.62, size: r * 1.2, colour: tint, opacity: 0.9 })}`;
  if (o.badge)
    body += cornerBadge(
      o.badge,
      o.badgeColour ?? Theme.primary,
      cx + r * 0.68,
      cx + r * 0.62,
      size * 0.1,
      true,
    );
  // a few faint sparks around the disc
  for (const [deg, d, s] of [
    [300, 1.12, 0.012],
    [40, 1.1, 0.018],
    [200, 1.14, 0.01],
  ] as const) {
    const [x, y] = polar(cx, cx, r * d, deg);
    body += circle(x, y, size * s, paint(tint, 0.5));
  }
  return doc(size, size, body, defs);
}

/** A result: a disc in the result's colour with a glyph, rings of light and confetti. */
export function resultPicture(size: number, name: string, colour: number, confetti: boolean): string {
  const cx = size / 2;
  const r = size * 0.26;
  const defs = `${linear(
    'disc',
    [
      [0, shade(colour, 0.25)],
      [1, shade(colour, -0.15)],
    ],
    0.2,
    0,
    0.8,
    1,
  )}${radial('halo', [
    [0, colour, 0.35],
    [1, colour, 0],
  ])}`;
  let body = `${circle(cx, cx, r * 1.85, 'fill="url(#halo)"')}${circle(cx, cx, r * 1.38, stroke(colour, size * 0.008, 0.35))}${circle(cx, cx, r, 'fill="url(#disc)"')}${glyph(name, { x: cx - r * 0.66, y: cx - r * 0.66, size: r * 1.32, colour: Theme.white })}`;
  if (confetti) {
    const bits: Array<[number, number, number, number]> = [
      [320, 1.62, Theme.yellow, 0.03],
      [30, 1.7, Metric.heartRate, 0.022],
      [75, 1.55, Metric.bloodOxygen, 0.026],
      [150, 1.68, Theme.primaryLight, 0.02],
      [215, 1.6, Theme.yellow, 0.024],
      [260, 1.72, Metric.sleep, 0.02],
    ];
    for (const [deg, d, c, s] of bits) {
      const [x, y] = polar(cx, cx, r * d, deg);
      body += rect(
        x - size * s,
        y - size * s * 0.4,
        size * s * 2,
        size * s * 0.8,
        size * s * 0.4,
        `${paint(c)} transform="rotate(${deg} ${n(x)} ${n(y)})"`,
      );
    }
  }
  return doc(size, size, body, defs);
}

/** A device on its own, centred in a square. */
export function devicePicture(
  size: number,
  device: 'watch' | 'bike' | 'band' | 'phone',
  o: { colour?: WatchColour; screen?: Screen; dim?: boolean; badge?: { name: string; colour: number } } = {},
): string {
  const body =
    device === 'watch'
      ? watch(o.colour ?? 'black', { id: 'd', screen: o.screen, dim: o.dim })
      : device === 'bike'
        ? bikeComputer({ id: 'd', screen: o.screen, dim: o.dim })
        : device === 'phone'
          ? phone({ id: 'd', screen: o.screen })
          : armBand({ id: 'd', dim: o.dim });
  let out = place(body, size * 0.04, size * 0.04, size * 0.92);
  if (o.badge) out += cornerBadge(o.badge.name, o.badge.colour, size * 0.8, size * 0.8, size * 0.13);
  return doc(size, size, out);
}

/** A numbered step marker: a small blue disc with a white figure drawn as dots (1–4). */
function stepDots(cx: number, cy: number, r: number, count: number): string {
  let out = circle(cx, cy, r, paint(Theme.primary));
  for (let i = 0; i < count; i++)
    out += circle(cx - ((count - 1) * r * 0.42) / 2 + i * r * 0.42, cy, r * 0.13, paint(Theme.white));
  return out;
}

/** An arrow from (x1, y1) to (x2, y2), dashed, with a head. */
function arrowLine(x1: number, y1: number, x2: number, y2: number, colour: number, width: number): string {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const h = width * 3;
  const hx1 = x2 - h * Math.cos(a - 0.5);
  const hy1 = y2 - h * Math.sin(a - 0.5);
  const hx2 = x2 - h * Math.cos(a + 0.5);
  const hy2 = y2 - h * Math.sin(a + 0.5);
  return `<path d="M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}" ${stroke(colour, width)} stroke-dasharray="${n(width * 1.6)} ${n(width * 1.8)}"/><path d="M${n(hx1)} ${n(hy1)}L${n(x2)} ${n(y2)}L${n(hx2)} ${n(hy2)}" ${stroke(colour, width)}/>`;
}

/** A guide's backdrop: a rounded dark panel with a faint glow (flat for a GIF, whose few colours band a glow). */
function panel(w: number, h: number, flat = false): string {
  if (flat) return rect(0, 0, w, h, Math.min(w, h) * 0.08, paint(0x1b1f27));
  return `<defs>${radial(
    'pg',
    [
      [0, 0x23324f],
      [1, 0x14161b],
    ],
    0.5,
    0.4,
    0.75,
  )}</defs>${rect(0, 0, w, h, Math.min(w, h) * 0.08, 'fill="url(#pg)"')}`;
}

export type GuideKind =
  | 'music_usb'
  | 'music_folder'
  | 'notify_permission'
  | 'background_run'
  | 'esim_install'
  | 'esim_installed'
  | 'esim_active'
  | 'esim_inactive'
  | 'raise_wake'
  | 'find_watch'
  | 'ota'
  | 'group'
  | 'pairing';

/** The guides: a device, the phone or a computer, and numbered arrows between them. */
export function guidePicture(
  w: number,
  h: number,
  kind: GuideKind,
  o: { state?: 'idle' | 'busy' | 'fail' | 'done' } = {},
): string {
  const s = Math.min(w, h);
  let body = panel(w, h);
  const cx = w / 2;
  const cy = h / 2;
  switch (kind) {
    case 'music_usb': {
      body += place(watch('black', { id: 'w', screen: 'music' }), w * 0.06, cy - s * 0.3, s * 0.6);
      // a laptop on the right
      const lx = w * 0.58;
      const ly = cy - s * 0.18;
      body += `${rect(lx, ly, s * 0.34, s * 0.24, s * 0.02, paint(0x3a3e47))}${rect(lx + s * 0.015, ly + s * 0.015, s * 0.31, s * 0.21, s * 0.01, paint(Theme.screen))}${rect(lx - s * 0.04, ly + s * 0.25, s * 0.42, s * 0.03, s * 0.015, paint(0x545862))}`;
      body += glyph('usb', { x: lx + s * 0.1, y: ly + s * 0.05, size: s * 0.14, colour: Theme.primaryLight });
      body += `<path d="M${n(w * 0.46)} ${n(cy + s * 0.1)}C${n(w * 0.52)} ${n(cy + s * 0.3)} ${n(w * 0.56)} ${n(cy + s * 0.2)} ${n(lx + s * 0.1)} ${n(ly + s * 0.27)}" ${stroke(0x8d93a0, s * 0.015)}/>`;
      body += stepDots(w * 0.12, h * 0.14, s * 0.07, 1);
      break;
    }
    case 'music_folder': {
      body += glyph('folder', {
        x: cx - s * 0.26,
        y: cy - s * 0.3,
        size: s * 0.52,
        colour: 0xf6b23a,
        fill: true,
      });
      body += glyph('music_note', {
        x: cx - s * 0.1,
        y: cy - s * 0.12,
        size: s * 0.2,
        colour: 0x3a2a08,
        fill: true,
      });
      body += arrowLine(cx + s * 0.2, cy + s * 0.05, w * 0.86, cy + s * 0.05, Theme.primaryLight, s * 0.018);
      body += glyph('watch', { x: w * 0.78, y: cy - s * 0.08, size: s * 0.18, colour: Theme.white });
      body += stepDots(w * 0.12, h * 0.14, s * 0.07, 2);
      break;
    }
    case 'notify_permission':
    case 'background_run': {
      body += place(phone({ id: 'p' }), cx - s * 0.4, cy - s * 0.4, s * 0.8);
      const top = cy - s * 0.24;
      for (let i = 0; i < 3; i++) {
        const y = top + i * s * 0.13;
        const on = kind === 'notify_permission' ? i === 1 : true;
        // a label and its switch, inside the phone's screen (from cx − 0.16 s to cx + 0.16 s)
        body += `${rect(cx - s * 0.13, y, s * 0.13, s * 0.03, s * 0.015, paint(Theme.white, 0.35))}${rect(cx + s * 0.03, y - s * 0.012, s * 0.1, s * 0.055, s * 0.0275, paint(on ? Theme.primary : 0x4a4e57))}${circle(on ? cx + s * 0.105 : cx + s * 0.057, y + s * 0.0155, s * 0.021, paint(Theme.white))}`;
      }
      const badge = kind === 'notify_permission' ? 'notifications_active' : 'shield';
      body += cornerBadge(
        badge,
        kind === 'notify_permission' ? Theme.orange : Theme.green,
        cx + s * 0.24,
        cy + s * 0.24,
        s * 0.09,
        true,
      );
      break;
    }
    case 'esim_install':
    case 'esim_installed':
    case 'esim_active':
    case 'esim_inactive': {
      const dim = kind === 'esim_inactive';
      body += place(watch('black', { id: 'w', screen: 'esim', dim }), cx - s * 0.32, cy - s * 0.36, s * 0.64);
      const badge =
        kind === 'esim_install'
          ? { name: 'download', colour: Theme.primary }
          : kind === 'esim_installed'
            ? { name: 'check', colour: Theme.green }
            : kind === 'esim_active'
              ? { name: 'signal_cellular_alt', colour: Theme.green }
              : { name: 'signal_cellular_off', colour: Theme.off };
      body += cornerBadge(badge.name, badge.colour, cx + s * 0.24, cy + s * 0.22, s * 0.1);
      break;
    }
    case 'raise_wake': {
      // a forearm rising, the watch lit at its wrist, and the arc of the movement
      body += `<path d="M${n(w * 0.12)} ${n(h * 0.86)}L${n(w * 0.52)} ${n(h * 0.5)}" ${stroke(0x3a3e47, s * 0.16)}/>`;
      body += `<g transform="rotate(48 ${n(w * 0.56)} ${n(h * 0.44)})">${place(watch('black', { id: 'w', screen: 'time' }), w * 0.56 - s * 0.22, h * 0.44 - s * 0.22, s * 0.44)}</g>`;
      body += `<path d="${arc(w * 0.3, h * 0.7, s * 0.48, 330, 40)}" ${stroke(Theme.primaryLight, s * 0.02)} stroke-dasharray="${n(s * 0.03)} ${n(s * 0.03)}"/>`;
      body += glyph('wb_sunny', {
        x: w * 0.76,
        y: h * 0.1,
        size: s * 0.16,
        colour: Theme.yellow,
        fill: true,
      });
      break;
    }
    case 'find_watch': {
      body = place(watch('black', { id: 'w', screen: 'bluetooth' }), cx - s * 0.4, cy - s * 0.4, s * 0.8);
      break;
    }
    case 'ota': {
      const state = o.state ?? 'idle';
      body += place(watch('black', { id: 'w', screen: 'off' }), cx - s * 0.36, cy - s * 0.36, s * 0.72);
      const r = s * 0.115;
      if (state === 'busy') {
        body += `${circle(cx, cy, r * 1.2, stroke(Theme.white, s * 0.02, 0.15))}<path d="${arc(cx, cy, r * 1.2, 0, 250)}" ${stroke(Theme.primaryLight, s * 0.02)}/>${glyph('download', { x: cx - r * 0.8, y: cy - r * 0.8, size: r * 1.6, colour: Theme.white })}`;
      } else {
        const g = state === 'fail' ? 'priority_high' : state === 'done' ? 'check' : 'system_update_alt';
        const c = state === 'fail' ? Theme.red : state === 'done' ? Theme.green : Theme.primary;
        body += `${circle(cx, cy, r * 1.25, paint(c))}${glyph(g, { x: cx - r * 0.85, y: cy - r * 0.85, size: r * 1.7, colour: Theme.white })}`;
      }
      break;
    }
    case 'group': {
      body += place(bikeComputer({ id: 'b' }), cx - s * 0.42, cy - s * 0.3, s * 0.56);
      body += glyph('groups', {
        x: cx + s * 0.02,
        y: cy - s * 0.2,
        size: s * 0.38,
        colour: Theme.primaryLight,
        fill: true,
      });
      break;
    }
    case 'pairing': {
      body = place(watch('black', { id: 'w', screen: 'code' }), s * 0.06, s * 0.06, s * 0.88);
      body += cornerBadge('check', Theme.green, s * 0.8, s * 0.8, s * 0.12);
      break;
    }
  }
  return doc(w, h, body);
}

/** Two devices linked by bluetooth waves: the binding and guide scenes of the bike computer. */
export function bikeGuideFrame(w: number, h: number, step: number, t: number): string {
  const s = Math.min(w, h);
  let body = panel(w, h, true);
  const pulse = 0.5 + 0.5 * Math.sin(t * Math.PI * 2);
  switch (step) {
    case 1: {
      // hold the power key: the key glows and a ring grows around it
      body += place(
        bikeComputer({ id: 'b', screen: t > 0.6 ? 'time' : 'off' }),
        w * 0.5 - s * 0.4,
        h * 0.1,
        s * 0.8,
      );
      const kx = w * 0.5 - s * 0.4 + s * 0.8 * 0.73;
      const ky = h * 0.1 + s * 0.8 * 0.12;
      body += circle(kx, ky, s * (0.03 + 0.06 * t), stroke(Theme.primaryLight, s * 0.012, 1 - t * 0.8));
      body += glyph('touch_app', {
        x: kx - s * 0.02,
        y: ky - s * 0.01,
        size: s * 0.16,
        colour: Theme.white,
        fill: true,
      });
      break;
    }
    case 2: {
      // pair with the phone: waves run from the bike computer to the phone
      body += place(bikeComputer({ id: 'b', screen: 'bluetooth' }), 0, h * 0.18, s * 0.6);
      body += place(phone({ id: 'p', screen: 'bluetooth' }), w * 0.42, h * 0.18, s * 0.6);
      for (let i = 0; i < 3; i++) {
        const k = (t + i / 3) % 1;
        body += circle(
          w * 0.5,
          h * 0.48,
          s * (0.04 + 0.12 * k),
          stroke(Theme.primaryLight, s * 0.012, 1 - k),
        );
      }
      break;
    }
    case 3: {
      // mount it on the bar: the device slides down onto the mount
      const y = h * 0.08 + (1 - Math.min(1, t * 1.4)) * -h * 0.12 + h * 0.02;
      body += `${rect(w * 0.08, h * 0.72, w * 0.84, s * 0.08, s * 0.04, paint(0x4a4e57))}${rect(w * 0.44, h * 0.62, w * 0.12, s * 0.14, s * 0.02, paint(0x2b2e34))}`;
      body += place(bikeComputer({ id: 'b', screen: 'off' }), w * 0.5 - s * 0.3, y, s * 0.6);
      break;
    }
    default: {
      // ride: the screen counts up and the bars move
      body += place(bikeComputer({ id: 'b', screen: 'time' }), w * 0.5 - s * 0.4, h * 0.06, s * 0.8);
      body += glyph('directions_bike', {
        x: w * 0.7,
        y: h * 0.7,
        size: s * 0.2,
        colour: Theme.primaryLight,
        opacity: 0.6 + 0.4 * pulse,
      });
      break;
    }
  }
  body += stepDots(w * 0.1, h * 0.1, s * 0.06, step);
  return doc(w, h, body);
}

/** A phone's settings screen with a row picked out: the steps of a permission guide. */
export function settingsStepPicture(w: number, h: number, step: number): string {
  const s = Math.min(w, h);
  let body = panel(w, h);
  const size = s * 0.92;
  const x0 = w / 2 - size / 2;
  body += place(phone({ id: 'p' }), x0, h * 0.04, size);
  // the rows stay inside the phone's screen (29.5 % to 70.5 % of its box)
  const rowX = x0 + size * 0.295 + s * 0.02;
  const rowW = size * 0.41 - s * 0.04;
  const rows = 5;
  for (let i = 0; i < rows; i++) {
    const y = h * 0.2 + i * s * 0.12;
    const picked = i === (step - 1) % rows;
    body += rect(
      rowX,
      y,
      rowW,
      s * 0.09,
      s * 0.02,
      paint(picked ? Theme.primary : 0x2a2e36, picked ? 0.35 : 1),
    );
    const dot = [Metric.heartRate, Theme.primary, Metric.steps, Metric.bloodOxygen, Metric.sleep][i];
    body += circle(rowX + s * 0.045, y + s * 0.045, s * 0.022, paint(dot));
    body += rect(
      rowX + s * 0.09,
      y + s * 0.036,
      rowW - s * 0.2,
      s * 0.018,
      s * 0.009,
      paint(Theme.white, 0.45),
    );
    if (picked)
      body += glyph('touch_app', {
        x: rowX + rowW - s * 0.13,
        y: y + s * 0.02,
        size: s * 0.14,
        colour: Theme.white,
        fill: true,
      });
  }
  body += stepDots(w * 0.12, h * 0.1, s * 0.06, Math.min(step, 4));
  return doc(w, h, body);
}

export type CourseKind = 'tread' | 'aerobic' | 'climb' | 'custom' | 'official';

const COURSES: Record<CourseKind, { colour: number; glyph: string; bars: number[] }> = {
  tread: { colour: 0x1e8c6e, glyph: 'pedal_bike', bars: [2, 3, 3, 4, 3, 2, 3, 4, 3, 2] },
  aerobic: { colour: 0x1d6fd6, glyph: 'directions_bike', bars: [3, 4, 5, 5, 6, 5, 6, 5, 4, 3] },
  climb: { colour: 0xc2412f, glyph: 'landscape', bars: [3, 4, 5, 6, 7, 8, 9, 8, 6, 4] },
  custom: { colour: 0x7b3fd1, glyph: 'tune', bars: [4, 6, 3, 7, 5, 8, 4, 6, 3, 5] },
  official: { colour: 0x1d6fd6, glyph: 'workspace_premium', bars: [2, 4, 6, 8, 6, 4, 6, 8, 5, 3] },
};

/**
 * A course banner: a dark gradient in the course kind's colour, the kind's glyph large at
 * the right and the course's power profile as bars along the bottom. `variant` shifts the
 * profile so two courses of one kind are told apart. The left part stays calm for the
 * course name laid over it.
 */
export function courseBanner(w: number, h: number, kind: CourseKind, variant = 0): string {
  const c = COURSES[kind];
  const defs = `${linear(
    'bg',
    [
      [0, shade(c.colour, -0.35)],
      [1, shade(c.colour, -0.82)],
    ],
    1,
    0,
    0,
    1,
  )}${radial('glow', [
    [0, shade(c.colour, 0.2), 0.55],
    [1, c.colour, 0],
  ])}`;
  const bars = variant ? [...c.bars.slice(variant), ...c.bars.slice(0, variant)] : c.bars;
  const bw = (w * 0.56) / bars.length;
  const top = Math.max(...bars);
  let body = `${rect(0, 0, w, h, 0, 'fill="url(#bg)"')}<ellipse cx="${n(w * 0.8)}" cy="${n(h * 0.35)}" rx="${n(w * 0.4)}" ry="${n(h * 0.75)}" fill="url(#glow)"/>`;
  body += glyph(c.glyph, { x: w * 0.6, y: h * 0.1, size: h * 0.62, colour: Theme.white, opacity: 0.22 });
  bars.forEach((b, i) => {
    const bh = (b / top) * h * 0.36;
    body += rect(
      w * 0.4 + i * bw,
      h * 0.94 - bh,
      bw * 0.72,
      bh,
      bw * 0.2,
      paint(shade(c.colour, 0.45), 0.55),
    );
  });
  return doc(w, h, body, defs);
}

/**
 * A metric card's "no data" picture: the metric's chart as a faint silhouette (bars,
 * line or ring) in its colour, so the empty card still says what it will show.
 */
export function chartSilhouette(
  w: number,
  h: number,
  kind: 'line' | 'bars' | 'range' | 'ring' | 'moon' | 'steps',
  colour: number,
): string {
  let body = '';
  const base = h * 0.86;
  if (kind === 'line') {
    const pts = [0.55, 0.5, 0.62, 0.4, 0.46, 0.28, 0.5, 0.38, 0.44, 0.5, 0.42];
    const d = pts
      .map((p, i) => `${i === 0 ? 'M' : 'L'}${n(w * 0.06 + (i * w * 0.88) / (pts.length - 1))} ${n(h * p)}`)
      .join('');
    // as faint as the bars and rings of the other empty cards: a line as bright as a
    // recorded one would read as data
    body += `<path d="${d}L${n(w * 0.94)} ${n(base)}L${n(w * 0.06)} ${n(base)}Z" ${paint(colour, 0.07)}/><path d="${d}" ${stroke(colour, h * 0.03, 0.28)}/>`;
  } else if (kind === 'bars' || kind === 'steps') {
    const vals =
      kind === 'bars' ? [0.35, 0.55, 0.45, 0.7, 0.5, 0.62, 0.4] : [0.3, 0.45, 0.6, 0.4, 0.75, 0.55, 0.5];
    const bw = (w * 0.86) / vals.length;
    vals.forEach((v, i) => {
      body += rect(
        w * 0.07 + i * bw + bw * 0.2,
        base - v * h * 0.7,
        bw * 0.6,
        v * h * 0.7,
        bw * 0.3,
        paint(colour, 0.22 + 0.05 * (i % 3)),
      );
    });
  } else if (kind === 'range') {
    const vals: Array<[number, number]> = [
      [0.3, 0.6],
      [0.4, 0.72],
      [0.25, 0.55],
      [0.35, 0.7],
      [0.3, 0.62],
      [0.42, 0.74],
    ];
    const bw = (w * 0.86) / vals.length;
    vals.forEach(([a, b], i) => {
      body += rect(
        w * 0.07 + i * bw + bw * 0.28,
        h * a,
        bw * 0.44,
        h * (b - a),
        bw * 0.22,
        paint(colour, 0.3),
      );
    });
  } else if (kind === 'ring') {
    const r = Math.min(w, h) * 0.34;
    body += `${circle(w / 2, h / 2, r, stroke(colour, r * 0.22, 0.15))}<path d="${arc(w / 2, h / 2, r, 20, 250)}" ${stroke(colour, r * 0.22, 0.45)}/>`;
  } else {
    const r = Math.min(w, h) * 0.3;
    body += glyph('bedtime', {
      x: w / 2 - r,
      y: h / 2 - r * 1.1,
      size: r * 2,
      colour,
      opacity: 0.35,
      fill: true,
    });
    const bw = (w * 0.8) / 8;
    [0.5, 0.8, 0.4, 0.9, 0.6, 0.3, 0.7, 0.5].forEach((v, i) => {
      body += rect(
        w * 0.1 + i * bw,
        base - v * h * 0.2,
        bw * 0.9,
        v * h * 0.2,
        bw * 0.2,
        paint([Metric.deepSleep, colour][i % 2], 0.3),
      );
    });
  }
  body += `<path d="M${n(w * 0.04)} ${n(base)}H${n(w * 0.96)}" ${stroke(Theme.white, h * 0.008, 0.18)}/>`;
  return doc(w, h, body);
}

/** The default avatar: a silhouette on a soft disc (no one's picture). */
export function avatarSilhouette(size: number, tint = 0x8fa3c8): string {
  const defs = `${linear('bg', [
    [0, 0x39414f],
    [1, 0x1f232b],
  ])}<clipPath id="c"><circle cx="${n(size / 2)}" cy="${n(size / 2)}" r="${n(size / 2)}"/></clipPath>`;
  const body = `<g clip-path="url(#c)">${rect(0, 0, size, size, 0, 'fill="url(#bg)"')}${circle(size / 2, size * 0.39, size * 0.18, paint(tint))}<ellipse cx="${n(size / 2)}" cy="${n(size * 0.98)}" rx="${n(size * 0.36)}" ry="${n(size * 0.3)}" ${paint(tint)}/></g>`;
  return doc(size, size, body, defs);
}

/** A radar: rings and a sweep, drawn as the back and the turning front of the scan picture. */
export function radar(size: number, part: 'back' | 'fore'): string {
  const c = size / 2;
  if (part === 'back') {
    let body = '';
    for (const k of [0.98, 0.72, 0.46])
      body += circle(c, c, c * k, stroke(Theme.primaryLight, size * 0.008, 0.35));
    body += `<path d="M${n(c)} ${n(size * 0.02)}V${n(size * 0.98)}M${n(size * 0.02)} ${n(c)}H${n(size * 0.98)}" ${stroke(Theme.primaryLight, size * 0.004, 0.2)}/>`;
    body += place(
      watch('black', { id: 'w', screen: 'bluetooth' }),
      c - size * 0.17,
      c - size * 0.17,
      size * 0.34,
    );
    return doc(size, size, body);
  }
  const defs = `<linearGradient id="sw" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hex(Theme.primaryLight)}" stop-opacity="0"/><stop offset="1" stop-color="${hex(Theme.primaryLight)}" stop-opacity="0.55"/></linearGradient>`;
  const [x, y] = polar(c, c, c * 0.98, 90);
  const body = `<path d="M${n(c)} ${n(c)}L${n(c)} ${n(c - c * 0.98)}A${n(c * 0.98)} ${n(c * 0.98)} 0 0 1 ${n(x)} ${n(y)}Z" fill="url(#sw)"/>${circle(x, y, size * 0.02, paint(Theme.white))}`;
  return doc(size, size, body, defs);
}

/** The QR scanner's line: a bright line fading out to both ends, with a glow under it. */
export function scanLine(w: number, h: number): string {
  const defs = `<linearGradient id="l" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hex(Theme.primaryLight)}" stop-opacity="0"/><stop offset="0.5" stop-color="${hex(Theme.primaryLight)}"/><stop offset="1" stop-color="${hex(Theme.primaryLight)}" stop-opacity="0"/></linearGradient>${blurFilter('b', h * 0.25)}`;
  return doc(
    w,
    h,
    `${rect(0, h * 0.3, w, h * 0.4, h * 0.2, 'fill="url(#l)" filter="url(#b)"')}${rect(0, h * 0.42, w, h * 0.16, h * 0.08, 'fill="url(#l)"')}`,
    defs,
  );
}

/** A carrier's choice card: its colour, a SIM and a signal; three carriers, three colours. */
export function carrierCard(w: number, h: number, colour: number): string {
  const defs = linear(
    'bg',
    [
      [0, shade(colour, 0.1)],
      [1, shade(colour, -0.45)],
    ],
    0,
    0,
    1,
    1,
  );
  return doc(
    w,
    h,
    `${rect(0, 0, w, h, 0, 'fill="url(#bg)"')}${glyph('sim_card', { x: w * 0.16, y: h * 0.2, size: h * 0.6, colour: Theme.white, opacity: 0.95 })}${glyph('signal_cellular_alt', { x: w * 0.56, y: h * 0.24, size: h * 0.52, colour: Theme.white, opacity: 0.8 })}`,
    defs,
  );
}

/** The find-watch waves: arcs either side of the watch, inner or outer. */
export function vibrationWaves(size: number, outer: boolean): string {
  const c = size / 2;
  let body = '';
  const radii = outer ? [0.4, 0.47] : [0.33];
  for (const r of radii)
    for (const [from, to] of [
      [50, 130],
      [230, 310],
    ])
      body += `<path d="${arc(c, c, size * r, from, to)}" ${stroke(Theme.primaryLight, size * 0.018, outer ? 0.55 : 0.9)}/>`;
  return doc(size, size, body);
}

/** A map marker: a round pin in a colour with a glyph or a dot, its point at the bottom. */
export function mapPin(
  w: number,
  h: number,
  colour: number,
  inner: { glyph?: string; dot?: boolean } = {},
): string {
  const r = w * 0.42;
  const cx = w / 2;
  const cy = r + w * 0.06;
  const tip = h * 0.96;
  const pin = `M${n(cx)} ${n(tip)}C${n(cx - r * 0.3)} ${n(cy + r * 1.2)} ${n(cx - r)} ${n(cy + r * 0.6)} ${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 1 ${n(cx + r)} ${n(cy)}C${n(cx + r)} ${n(cy + r * 0.6)} ${n(cx + r * 0.3)} ${n(cy + r * 1.2)} ${n(cx)} ${n(tip)}Z`;
  let body = `<path d="${pin}" ${paint(colour)} stroke="#fff" stroke-width="${n(w * 0.06)}"/>`;
  if (inner.glyph)
    body += glyph(inner.glyph, {
      x: cx - r * 0.62,
      y: cy - r * 0.62,
      size: r * 1.24,
      colour: Theme.white,
      fill: true,
    });
  else if (inner.dot) body += circle(cx, cy, r * 0.36, paint(Theme.white));
  return doc(w, h, body);
}

/** A round map marker (a point on the map rather than a pin). */
export function mapDot(size: number, colour: number, o: { glyph?: string; ring?: boolean } = {}): string {
  const c = size / 2;
  let body = '';
  if (o.ring) body += circle(c, c, c * 0.96, paint(colour, 0.25));
  body += `${circle(c, c, c * (o.ring ? 0.56 : 0.86), `${paint(colour)} stroke="#fff" stroke-width="${n(size * 0.08)}"`)}`;
  if (o.glyph)
    body += glyph(o.glyph, { x: c - c * 0.5, y: c - c * 0.5, size: c, colour: Theme.white, fill: true });
  return doc(size, size, body);
}

/** A soft round shadow (under an avatar marker on the map). */
export function roundShadow(size: number): string {
  const defs = radial('s', [
    [0, 0x000000, 0.6],
    [0.7, 0x000000, 0.35],
    [1, 0x000000, 0],
  ]);
  return doc(size, size, circle(size / 2, size / 2, size / 2, 'fill="url(#s)"'), defs);
}
