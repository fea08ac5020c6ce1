/**
 * The artwork table: every picture the app ships, by its asset path, and what is drawn
 * behind it. An icon names its glyph of the one icon set, its colour and its plate; a
 * drawing names the drawing of our own and its size. Paths the app builds from a value
 * (battery levels, sport types, guide steps) are families: one template and its values.
 * Nothing else in the repository knows which picture stands behind a path.
 */
import { appIcon, inlineLogo, launchFrame, mark, stackedLogo } from './drawings/brand';
import type { WatchColour } from './drawings/devices';
import { medalBadge, type MedalRecord } from './drawings/medals';
import {
  avatarSilhouette,
  bikeGuideFrame,
  carrierCard,
  chartSilhouette,
  courseBanner,
  devicePicture,
  emptyState,
  gradientBackground,
  guidePicture,
  mapDot,
  mapPin,
  radar,
  resultPicture,
  roundShadow,
  scanLine,
  settingsStepPicture,
  vibrationWaves,
} from './drawings/scenes';
import { hex, Metric, shade, Theme, type TierName } from './palette';
import { arc, circle, doc, glyph, n, paint, rect, stroke } from './svg';

/** How an icon stands on its picture. */
export type Plate =
  /** The glyph alone, filling its 24-unit square. */
  | 'none'
  /** A rounded square of the icon's colour at low opacity (a metric or a menu entry on a card). */
  | 'tint'
  /** The same as a circle. */
  | 'disc'
  /** A circle in the icon's colour with the glyph in white (a selected mark, a button). */
  | 'solid'
  /** A light circle with the glyph in the icon's colour (a button laid over a map). */
  | 'light';

/**
 * Plain data with no drawing code of its own: a record says which glyph, in which colour and on
 * which plate, and the pixels are made elsewhere from that. Because nothing in it depends on the
 * path it stands under, one record can serve several paths. The kind field tells it apart from a
 * drawing, whose record carries a function.
 */
export interface IconArt {
  kind: 'icon';
  /**
   * The glyph's name in the icon set, written in that set's own spelling, such as
   * 'arrow_back_ios_new'. The type is a plain string, so the compiler accepts a misspelt name. A
   * name also says nothing about the form: 'favorite' is used for both the outlined and the filled
   * heart, and the fill flag makes the difference.
   */
  symbol: string;
  /** The glyph's filled form. */
  fill?: boolean;
  /**
   * A 24-bit number, 0xRRGGBB, with no alpha byte; transparency has its own field. What it colours
   * depends on the plate: on 'solid' it is the circle, with the glyph in white, while on the
   * others it is the glyph's colour. So solid('check', P) is a white tick on the primary colour,
   * and icon('check', P) is a tick in that colour.
   */
  colour: number;
  /**
   * A fraction and not a percentage; the entries of the table that set it use values from 0.35 to
   * 0.7. It serves to set a picture back against a stronger neighbour, as with the small
   * brightness mark at 0.55 next to the big one, which sets no opacity.
   */
  opacity?: number;
  /**
   * Required although the other choices of look are optional, so code that reads a record can
   * switch on it without a default. The icon function below supplies 'none' when an entry says
   * nothing. The tests expect 'tint' for the metric icons they pair with a chart colour, apart
   * from the distance one.
   */
  plate: Plate;
  /** A small second glyph on a disc at the lower right. */
  badge?: { symbol: string; colour: number };
  /** Pixel size, [width, height]; 120 × 120 unless given (SVG files 48 × 48). */
  size?: [number, number];
  /** The glyph's share of the picture's shorter side. */
  scale?: number;
}

/**
 * A picture made by a function instead of by naming a glyph. The record keeps the function, so
 * building the table draws nothing and each picture costs work only when somebody calls draw. The
 * optional fields matter to one file type each: exif to a JPEG, delayCs and matte to a GIF. The
 * file type itself comes from the path's ending and is not repeated here.
 */
export interface DrawingArt {
  kind: 'drawing';
  /** What the drawing shows, in a few words. */
  what: string;
  /**
   * Width then height in pixels, and required here, whereas an icon may fall back on a default.
   * The functions work out their geometry from the numbers they are given, so a change of size
   * scales a drawing whose measures are fractions of it. The tests compare the shipped PNG and GIF
   * files with this size, so the files must be written again after a change.
   */
  size: [number, number];
  /** The SVG of the picture; a GIF's frames as a list. */
  draw: (w: number, h: number) => string | string[];
  /** A JPEG path's options: an EXIF segment after the start marker. */
  exif?: boolean;
  /** A GIF's frame time in hundredths of a second. */
  delayCs?: number;
  /** The colour a GIF's frames are laid on (GIF has no partial transparency): the page's own. */
  matte?: number;
}

/**
 * A union told apart by kind. Code must test kind before it touches symbol, plate or draw, since
 * the compiler allows those fields only on the side that has them. A third kind of art would need
 * a new member here and a branch wherever the two are told apart.
 */
export type Art = IconArt | DrawingArt;

/**
 * These four short names are read while the module loads, by the shared icons further down and by
 * the table itself. They are constants, so they must stay above their first use: reading one
 * before its declaration has run throws a ReferenceError and the module does not load.
 */
const W = Theme.white;
const G = Theme.grey;
/**
 * Marks what is chosen or can be acted on: ticks, selected radio buttons, add buttons and the
 * default tone of the map's working point. Changing this one value recolours all of those
 * together, and the written files then differ from the table until they are generated again.
 */
const P = Theme.primary;
/**
 * The tone for what is absent or not chosen: unselected tabs, a lost bluetooth link, a missing
 * device, an unknown battery. It is kept apart from G, which colours secondary marks that still
 * work, such as list arrows, help signs and empty tick boxes.
 */
const OFF = Theme.off;

/**
 * The base builder for icon records; the filled, tinted, disc and solid helpers all end here. The
 * type of the options leaves out kind, symbol and colour, so a direct call cannot give them twice.
 * The helpers accept a wider option type, and there a symbol or colour in the options would
 * replace the argument, because options are spread last.
 */
function icon(
  symbol: string,
  colour: number,
  o: Partial<Omit<IconArt, 'kind' | 'symbol' | 'colour'>> = {},
): IconArt {
  // The options come last and win over what stands before them. The helpers rely on this: they put
  // their preset first and the caller's options after it, so tinted('x', c) has plate 'tint',
  // while tinted('x', c, { plate: 'disc' }) ends up with 'disc'. With no plate given at all,
  // 'none' remains.
  return { kind: 'icon', symbol, colour, plate: o.plate ?? 'none', ...o };
}
/** A filled glyph. */
const filled = (symbol: string, colour: number, o: Partial<IconArt> = {}) =>
  icon(symbol, colour, { fill: true, ...o });
/** An icon on a tinted rounded square. */
const tinted = (symbol: string, colour: number, o: Partial<IconArt> = {}) =>
  icon(symbol, colour, { plate: 'tint', ...o });
/** An icon on a tinted circle. */
const disc = (symbol: string, colour: number, o: Partial<IconArt> = {}) =>
  icon(symbol, colour, { plate: 'disc', ...o });
/** A white glyph on a circle of the colour. */
const solid = (symbol: string, colour: number, o: Partial<IconArt> = {}) =>
  icon(symbol, colour, { plate: 'solid', ...o });

/**
 * Builds the record for everything that is not a single glyph. The draw argument may be a named
 * function, as with stackedLogo, or an arrow that fixes further arguments, as with the battery of
 * guide pictures. A function that takes only the width can be passed as it is, since JavaScript
 * ignores the extra height; that suits square pictures.
 */
function drawing(
  what: string,
  size: [number, number],
  draw: DrawingArt['draw'],
  o: Partial<DrawingArt> = {},
): DrawingArt {
  // As in the icon builder, the options are spread last. In this table they carry only exif,
  // delayCs and matte, but their type would also let them replace the size or the function, so an
  // option must not repeat one of the four arguments unless that is wanted.
  return { kind: 'drawing', what, size, draw, ...o };
}

// ---- the glyphs that recur ----

const BACK = icon('arrow_back_ios_new', W);
/**
 * One record shared by the close marks of the share panel, the sheet, the health pages and the
 * bike computer. They are the same object and not copies, so a change here changes all of these
 * files, and changing a field at run time through one path would show under the others too.
 */
const CLOSE = icon('close', W);
/**
 * The grey arrow at the end of a list row, shared across several folders. White, dimmed and
 * half-transparent arrows are separate entries with their own records, so an arrow that must look
 * different for one page should get its own icon call and leave this one alone.
 */
const LIST_ARROW = icon('chevron_right', G);
/**
 * The chosen half of a pair with UNCHECKED. The tests compare the tick box's two files and fail if
 * they hold the same bytes, so the two constants must stay visibly different. A few entries, such
 * as the selected face's mark, call solid('check', P) themselves; they look the same today but do
 * not follow a change made here.
 */
const CHECKED = solid('check', P);
/**
 * The empty half of the pair: an outlined ring without a plate, where the chosen half is a full
 * circle. The unselected radio button is written out separately with the same glyph and colour, so
 * it has to be changed by hand if the two are to stay alike.
 */
const UNCHECKED = icon('radio_button_unchecked', G);
/** A dark glyph for the light square buttons the map pages lay over the map. */
const ON_LIGHT = (symbol: string) => icon(symbol, Theme.card);

/** Battery pictures: level 1 (low, red) to 5 (full, green), each a different fill. */
const BATTERY_GLYPHS = [
  'battery_android_frame_1',
  'battery_android_frame_2',
  'battery_android_frame_3',
  'battery_android_frame_5',
  'battery_android_frame_full',
];
/**
 * Takes a whole level from 1 to 5; the value is not checked. The glyph names are not numbered like
 * the levels, since the fourth is 'battery_android_frame_5', which is why a list is used and not a
 * name built from the number. Level 0 or 6 would find no glyph and give a record whose symbol is
 * undefined.
 */
function battery(level: number, size?: [number, number]): IconArt {
  // Only the two ends have a colour of their own. Level 1 gives red, level 5 gives green, and 2, 3
  // and 4 are all white, so the middle levels are told apart by the glyph's fill alone. The list
  // of glyphs must therefore not repeat a name, or two levels would produce the same picture and
  // fail the tests.
  const colour = level === 1 ? Theme.red : level === 5 ? Theme.green : W;
  // Levels count from 1 and the list from 0, hence the subtraction: level 3 reads index 2,
  // 'battery_android_frame_3'. When no size is passed, the record still has a size key holding
  // undefined, so code that reads it must test the value and not whether the key exists.
  return icon(BATTERY_GLYPHS[level - 1], colour, { fill: true, size });
}
/** The 2 : 1 battery of the device pages (drawn 24 × 12). */
const WIDE: [number, number] = [120, 60];

/** The sports of the workout records, by the picture name the app gives each. */
const SPORT_GLYPHS: Record<string, [string, number]> = {
  highway_cycling: ['directions_bike', 0x1cacff],
  mountain_cycling: ['mountain_flag', 0x1cacff],
  indoor_cycling: ['pedal_bike', 0x1cacff],
  outdoor_running: ['directions_run', Metric.steps],
  playground_running: ['sprint', Metric.steps],
  cross_country_running: ['hiking', Metric.steps],
  treadmill: ['run_circle', Metric.steps],
  indoor_running: ['steps', Metric.steps],
  outdoor_walking: ['directions_walk', Metric.distance],
  mountaineering: ['landscape', Metric.distance],
  swimming_pool: ['pool', 0x14d0e9],
  open_water_swimming: ['waves', 0x14d0e9],
  free_training: ['sports_gymnastics', Metric.exerciseTime],
  climbing_stairs: ['stairs_2', Metric.exerciseTime],
  hiit: ['local_fire_department', Metric.heartRate],
  rope_skipping: ['jump_rope', Metric.exerciseTime],
  dumbbell: ['fitness_center', Metric.exerciseTime],
  yoga: ['self_improvement', Metric.sleep],
  elliptical_machine: ['nordic_walking', Metric.exerciseTime],
  rowing_machine: ['rowing', 0x14d0e9],
  ski: ['downhill_skiing', 0x9fe6ff],
  cross_country_skiing: ['snowshoeing', 0x9fe6ff],
};
/**
 * Turns a picture name into its icon, and is passed as it stands as the art function of the sports
 * family. The values of that family are the keys of the same record, so each lookup there
 * succeeds. Adding a sport to the record is enough to add its picture, but the app must also name
 * it and the tests' count of 22 must follow.
 */
const sport = (name: string) => {
  // The pair is unpacked at once, so an unknown name does not give a half-empty icon: the lookup
  // yields undefined and unpacking that throws. As the family is expanded while the module loads,
  // such an error would stop the whole table from loading and not just one picture.
  const [symbol, colour] = SPORT_GLYPHS[name];
  // the pages draw their own round badge behind a sport's glyph
  return filled(symbol, colour);
};

/** The medals: tier, kind glyph and figure of each badge, by its picture's name. */
const MEDALS: Record<string, Omit<MedalRecord, 'earned'>> = {
  daily_10k_steps: { tier: 'bronze', glyph: 'footprint', figure: '10k' },
  daily_20k_steps: { tier: 'silver', glyph: 'footprint', figure: '20k' },
  daily_30k_steps: { tier: 'gold', glyph: 'footprint', figure: '30k' },
  total_50k_steps: { tier: 'bronze', glyph: 'steps', figure: '50k' },
  total_100k_steps: { tier: 'bronze', glyph: 'steps', figure: '100k' },
  total_500k_steps: { tier: 'silver', glyph: 'steps', figure: '500k' },
  total_1m_steps: { tier: 'silver', glyph: 'steps', figure: '1M' },
  total_5m_steps: { tier: 'gold', glyph: 'steps', figure: '5M' },
  total_10m_steps: { tier: 'platinum', glyph: 'steps', figure: '10M' },
  streak_7days: { tier: 'bronze', glyph: 'local_fire_department', figure: '7d' },
  streak_21days: { tier: 'silver', glyph: 'local_fire_department', figure: '21d' },
  streak_100days: { tier: 'gold', glyph: 'local_fire_department', figure: '100d' },
  beijing_5rings: { tier: 'bronze', glyph: 'location_city', figure: '99km' },
  qinghai_lake: { tier: 'bronze', glyph: 'water', figure: '360km' },
  cyprus_island: { tier: 'silver', glyph: 'beach_access', figure: '648km' },
  taiwan_island: { tier: 'silver', glyph: 'landscape', figure: '1139km' },
  ireland_island: { tier: 'gold', glyph: 'forest', figure: '2797km' },
  madagascar_island: { tier: 'platinum', glyph: 'public', figure: '4828km' },
  challenge_2km: { tier: 'bronze', glyph: 'directions_run', figure: '2km' },
  challenge_5km: { tier: 'bronze', glyph: 'directions_run', figure: '5km' },
  challenge_8km: { tier: 'silver', glyph: 'directions_run', figure: '8km' },
  challenge_10km: { tier: 'silver', glyph: 'directions_run', figure: '10km' },
  challenge_21km: { tier: 'gold', glyph: 'directions_run', figure: '21km' },
  challenge_42km: { tier: 'platinum', glyph: 'directions_run', figure: '42km' },
  streak_7days_running: { tier: 'bronze', glyph: 'sprint', figure: '7d' },
  streak_21days_running: { tier: 'silver', glyph: 'sprint', figure: '21d' },
  streak_100days_running: { tier: 'gold', glyph: 'sprint', figure: '100d' },
  speed_40km_ph: { tier: 'silver', glyph: 'speed', figure: '40km/h' },
  speed_50km_ph: { tier: 'gold', glyph: 'speed', figure: '50km/h' },
  speed_60km_ph: { tier: 'platinum', glyph: 'speed', figure: '60km/h' },
  single_ride_20km: { tier: 'bronze', glyph: 'directions_bike', figure: '20km' },
  single_ride_100km: { tier: 'silver', glyph: 'directions_bike', figure: '100km' },
  single_ride_300km: { tier: 'gold', glyph: 'directions_bike', figure: '300km' },
  streak_7days_cycling: { tier: 'bronze', glyph: 'pedal_bike', figure: '7d' },
  streak_21days_cycling: { tier: 'silver', glyph: 'pedal_bike', figure: '21d' },
  streak_100days_cycling: { tier: 'gold', glyph: 'pedal_bike', figure: '100d' },
  total_ride_200km: { tier: 'bronze', glyph: 'route', figure: '200km' },
  total_ride_1000km: { tier: 'bronze', glyph: 'route', figure: '1000km' },
  total_ride_5000km: { tier: 'silver', glyph: 'route', figure: '5000km' },
  total_ride_20kkm: { tier: 'silver', glyph: 'route', figure: '20k km' },
  total_ride_50kkm: { tier: 'gold', glyph: 'route', figure: '50k km' },
  total_ride_100kkm: { tier: 'platinum', glyph: 'route', figure: '100k km' },
};

/**
 * Makes one of a medal's two pictures; medalsTable calls it once with false and once with true for
 * each name. Both come from the same tier, glyph and figure, so the two states cannot drift apart
 * in what they show. The name must be a key of the medal record, as the fields are read without a
 * check.
 */
function medalArt(name: string, earned: boolean): DrawingArt {
  const m = MEDALS[name];
  // The label is a description for people and plays no part in the path. For daily_10k_steps and
  // earned = true it reads 'earned bronze medal 10k'. The drawing function receives the medal's
  // data with the earned flag added, which completes the record type that leaves this flag out.
  return drawing(
    `${earned ? 'earned' : 'not yet earned'} ${m.tier as TierName} medal ${m.figure}`.trim(),
    [96, 96],
    (w) => medalBadge(w, { ...m, earned }),
  );
}

/** The market faces' look is the cloud's; the custom face's own background is a quiet dial. */
function dialBackground(size: number): string {
  // One number serves as width and height, so the result is square whatever height the caller
  // passes as a second argument. The two glows are placed by values between 0 and 1 and not in
  // pixels, so the same call suits another size. The table uses it at 466, the size the tests read
  // back from the finished JPEG.
  return gradientBackground(size, size, 0x0d1a3a, 0x02040a, [
    { x: 0.3, y: 0.25, r: 0.55, colour: Theme.primary, opacity: 0.55 },
    { x: 0.8, y: 0.85, r: 0.5, colour: Metric.sleep, opacity: 0.35 },
  ]);
}

/** The spinner: one arc fading towards its tail, turned by the page. */
function spinner(size: number, colour: number): string {
  // The centre for every piece of the ring. The page turns the picture about its middle, so the
  // ring must be centred exactly; an offset would make the spinner wobble as it turns.
  const c = size / 2;
  // The radius runs through the middle of a line that is 0.1 of the size thick, so the ring
  // reaches 0.38 + 0.05 = 0.43 of the size from the centre. At 120 pixels that is a radius of 45.6
  // and an outer edge at 51.6, inside the 60 available, so nothing is cut off at the border.
  const r = size * 0.38;
  // The full, very faint ring is put into the body first because SVG paints in document order: the
  // bright pieces added afterwards lie on top of it. It also stays visible in the part of the
  // circle the pieces do not reach.
  let body = circle(c, c, r, stroke(colour, size * 0.1, 0.12));
  // short overlapping pieces, each a little brighter, so the fade has no visible steps
  const steps = 36;
  // Pieces start 8 apart and are 10 long, so each laps 2 over the next and no gap shows between
  // them. The last one, i = 35, runs from 280 to 290, which leaves the rest of the circle open.
  // Opacity is ((i + 1) / 36) to the power 1.5: about 0.005 for the first piece, 0.35 for i = 17
  // and exactly 1 for the last. Changing the step count alone would also change how far round the
  // arc goes.
  for (let i = 0; i < steps; i++)
    body += `<path d="${arc(c, c, r, i * 8, i * 8 + 10)}" fill="none" stroke="${hex(colour)}" stroke-width="${n(size * 0.1)}" stroke-opacity="${n(((i + 1) / steps) ** 1.5)}"/>`;
  return doc(size, size, body);
}

/** The empty battery outline the device card fills itself (2 : 1). */
function batteryFrame(w: number, h: number): string {
  // At 120 × 60 the body is a rounded outline from x = 3.6 to 106.8 and the terminal a small
  // filled bar from 110.4 to 117.6. The outline is 6 thick and centred on its edge, so it reaches
  // 109.8 and stops just short of the terminal. Both shapes are centred on y = 30. The inside is
  // left unpainted, as the card's own level has to show there, so a change of these fractions must
  // be matched by the card.
  return doc(
    w,
    h,
    `${rect(w * 0.03, h * 0.08, w * 0.86, h * 0.84, h * 0.22, stroke(W, h * 0.1, 0.85))}${rect(w * 0.92, h * 0.32, w * 0.06, h * 0.36, h * 0.08, paint(W, 0.85))}`,
  );
}

/** The arm band's heart-rate zones as one colour scale, calmest to hardest. */
function zoneScale(w: number, h: number): string {
  // The order of the list is the order on the picture, from left to right. The number of segments
  // follows from its length, so adding a colour makes the others narrower and moves every
  // boundary.
  const zones = [0xe6e6e6, 0xb3b3b3, 0x10e5e7, 0x18ff24, 0xfe9900, 0xff163e];
  // Equal shares of the width: 686 / 6 is about 114.33. The share is kept as a fraction and not
  // rounded, so the last segment ends at the picture's edge and no rounding error builds up along
  // the row.
  const seg = w / zones.length;
  // Each bar is inset by 2 on both sides, which leaves a gap of 4 between neighbours and makes a
  // bar about 110.33 wide at 686. The inset is fixed, so the width must be more than 24 for six
  // bars to have any width at all. The corner radius, 0.3 of the height, is half the bar's height
  // of 0.6, so the ends are half circles.
  return doc(
    w,
    h,
    zones.map((c, i) => rect(i * seg + 2, h * 0.2, seg - 4, h * 0.6, h * 0.3, paint(c))).join(''),
  );
}

/** The share ribbon under the weekly report's avatar: a soft band that carries the name. */
function ribbon(w: number, h: number): string {
  // The gradient runs from left to right across the shape's own bounds, darker at both ends and
  // brightest in the middle, where the name goes. Its id must match the url(#r) used in the fill
  // below; if only one of them is renamed, the band loses its fill.
  const defs = `<linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${'#1d4fae'}"/><stop offset="0.5" stop-color="${'#2f7bff'}"/><stop offset="1" stop-color="${'#1d4fae'}"/></linearGradient>`;
  // The top edge lies 12 percent below the picture's upper border, which leaves a strip free above
  // the band; at a height of 120 that is 14.4. Both upper corners use this value, so the edge
  // stays level.
  const t = h * 0.12;
  // The path goes round the band once, with a notch cut into each side. At 372 × 120 the left edge
  // runs from (0, 14.4) in to (29.76, 66) and back out to (0, 120), and the right edge mirrors it
  // through (342.24, 66). The two fractions 0.08 and 0.92 must add up to 1 for the band to stay
  // symmetric.
  return doc(
    w,
    h,
    `<path d="M0 ${n(t)}L${n(w * 0.08)} ${n(h * 0.55)}L0 ${n(h)}H${n(w)}L${n(w * 0.92)} ${n(h * 0.55)}L${n(w)} ${n(t)}Z" fill="url(#r)" opacity="0.9"/>`,
    defs,
  );
}

/** The watch on its own (the device pages, the device cards). */
const watchPicture = (colour: WatchColour) =>
  drawing(`${colour} watch`, [320, 320], (w) => devicePicture(w, 'watch', { colour, screen: 'time' }));

/** The toast's marks: 100 × 45, the glyph centred. */
const toast = (symbol: string, colour: number) => filled(symbol, colour, { size: [200, 90], scale: 0.8 });

/** A path the app builds from a value: `*` in the template stands for each value. */
export interface Family {
  /**
   * Must contain exactly one star, because only the first is replaced. The text is also compared
   * with the templates found by scanning the source, so it has to match the path the app builds,
   * folder and ending included; a family that the source does not build fails the tests.
   */
  template: string;
  /**
   * The full list of what the star may stand for, as text, since each value is set into the path
   * unchanged. A value the app can produce but this list lacks gets no entry and no file, and a
   * value listed twice simply writes the same entry again.
   */
  values: readonly string[];
  /**
   * Called once per value each time the members of the family are listed: when the table is built,
   * and again by the tests. It should therefore depend on the value alone and change nothing else,
   * so that repeated calls describe the same picture.
   */
  art: (value: string) => Art;
}

/**
 * Text and not numbers because the values go into file names; each family turns them back with
 * Number before asking for a battery. The four battery families share the list, so a sixth level
 * here would need a sixth glyph as well, or battery would look past the end of its list.
 */
const LEVELS = ['1', '2', '3', '4', '5'];

/** The workout list's sports, by the picture name the app gives each (post composer and record list). */
export const SPORT_PICTURES = Object.keys(SPORT_GLYPHS);

/**
 * Gives ten names, with the two languages next to each other for each step: the English and the
 * Chinese name of step 1, then those of step 2, and so on. The step number has to stay the last
 * character, and a single digit, because the family below reads it back from there.
 */
const APPLE_TIPS = [1, 2, 3, 4, 5].flatMap((i) => [
  `health_apple_tips_src_en_${i}`,
  `health_apple_tips_src_zh_${i}`,
]);

/**
 * Must stand above the table, which expands it while the module loads. Nothing is drawn or even
 * described at this point, as the art functions only run when the members are listed. The
 * templates may overlap with single entries of the table as long as the finished paths differ: the
 * sports family makes dumbbell.png, while dumbbell_2.png is an entry of its own.
 */
export const FAMILIES: readonly Family[] = [
  { template: 'assets/images/health/home_battery_*.png', values: LEVELS, art: (v) => battery(Number(v)) },
  {
    template: 'assets/images/health/home_battery_velmar_*.png',
    values: LEVELS,
    // Gives the same pictures as the family above under another file name, so level 2 looks alike
    // in both. The file ending in velmar_6.png is deliberately not a value here: it shows the
    // glyph with a question mark, which battery cannot produce, and so has its own line in the
    // table.
    art: (v) => battery(Number(v)),
  },
  { template: 'assets/images/armband/battery*.png', values: LEVELS, art: (v) => battery(Number(v)) },
  { template: 'assets/images/device/battery_*.png', values: LEVELS, art: (v) => battery(Number(v), WIDE) },
  { template: 'assets/images/health/*.png', values: SPORT_PICTURES, art: sport },
  {
    template: 'assets/gif/stopwatch_guide*.gif',
    values: ['1', '2', '3', '4'],
    // The value is the step of the guide, 1 to 4, turned into a number because the frame function
    // takes it as one. The result is a list of frames, which is what a path ending in .gif needs.
    art: (v) => bikeGuide(Number(v)),
  },
  {
    template: 'assets/gif/stopwatch_guide*_en.gif',
    values: ['1', '2', '3', '4'],
    // The English files get the same frames as those without a suffix: stopwatch_guide2.gif and
    // stopwatch_guide2_en.gif both show step 2. This works because pictures hold no words. The two
    // templates do not collide, since the star only takes the listed digits.
    art: (v) => bikeGuide(Number(v)),
  },
  {
    template: 'assets/images/my/*.png',
    values: APPLE_TIPS,
    // The step is the last character of the name: 'health_apple_tips_src_zh_3' gives 3, and so
    // does its English twin, so both languages share one drawing. A tenth step would be read as 0,
    // so the names only work for steps of one digit.
    art: (v) =>
      drawing('a settings step', [400, 400], (w, h) => settingsStepPicture(w, h, Number(v.slice(-1)))),
  },
];

/**
 * Evaluated once as the module loads, from top to bottom: the single entries first, then the
 * medals, then the families. A later spread wins over an earlier entry with the same path, so a
 * family member would silently replace a single entry of that name. Draw functions are only stored
 * here, and no picture is made. The type makes the record read-only for the compiler, but not the
 * art records in it, several of which stand under more than one path.
 */
export const ARTWORK: Readonly<Record<string, Art>> = {
  // ---- the arm band ----
  'assets/images/armband/device_disconnect.png': icon('bluetooth_disabled', OFF),
  'assets/images/armband/device_logo.png': icon('monitor_heart', W),
  'assets/images/armband/ic_arm_band.png': drawing('arm band', [120, 120], (w) => devicePicture(w, 'band')),

  // ---- shared ----
  'assets/images/common/activity_indicator.png': drawing('spinner', [120, 120], (w) =>
    spinner(w, Theme.primaryLight),
  ),
  'assets/images/common/arrow_right.png': LIST_ARROW,
  'assets/images/common/arrow_right_gray.png': icon('chevron_right', OFF),
  'assets/images/common/arrows_down.png': icon('keyboard_arrow_down', W),
  'assets/images/common/arrows_left.png': icon('chevron_left', W),
  'assets/images/common/arrows_right.png': icon('chevron_right', W, { opacity: 0.7 }),
  'assets/images/common/auth_code_tips.png': icon('help', G),
  'assets/images/common/back_1.png': BACK,
  'assets/images/common/camera_1.png': solid('photo_camera', P, { fill: true }),
  'assets/images/common/camera_2.png': icon('photo_camera', W),
  'assets/images/common/check_1.png': icon('check', P),
  'assets/images/common/clear_1.png': filled('cancel', G),
  'assets/images/common/image_1.png': icon('image', W),
  'assets/images/common/intro_question.png': icon('help', G),
  'assets/images/common/locate.png': icon('my_location', P),
  'assets/images/common/login_check1.png': CHECKED,
  'assets/images/common/login_uncheck1.png': UNCHECKED,
  'assets/images/common/logo.png': drawing('app icon', [150, 150], (w) => appIcon(w)),
  'assets/images/common/logo_1.png': drawing('mark over word mark', [250, 234], stackedLogo),
  'assets/images/common/logo_2.png': drawing('mark and word mark in a row', [210, 34], inlineLogo),
  'assets/images/common/logo_black_bg.gif': drawing(
    'launch animation of the mark',
    [300, 300],
    (w) => Array.from({ length: 16 }, (_, i) => launchFrame(w, i / 15)),
    { delayCs: 5 },
  ),
  'assets/images/common/more_down.png': icon('keyboard_arrow_down', W),
  'assets/images/common/more_up.png': icon('keyboard_arrow_up', W),
  'assets/images/common/network_err.png': drawing('no network', [300, 300], (w) => emptyState(w, 'wifi_off')),
  'assets/images/common/query2.png': icon('help', G),
  'assets/images/common/radio_check.png': icon('radio_button_checked', P),
  'assets/images/common/radio_uncheck.png': icon('radio_button_unchecked', G),
  'assets/images/common/record.png': drawing('no workouts yet', [240, 240], (w) => emptyState(w, 'sprint')),
  'assets/images/common/scan_back.png': drawing('radar rings round a watch', [340, 340], (w) =>
    radar(w, 'back'),
  ),
  'assets/images/common/scan_fore.png': drawing('radar sweep', [280, 280], (w) => radar(w, 'fore')),
  'assets/images/common/search.png': icon('search', G),
  'assets/images/common/share_close.png': CLOSE,
  'assets/images/common/sheet_cancel.png': CLOSE,
  'assets/images/common/sheet_multi_selected.png': filled('check_box', P),
  'assets/images/common/sheet_multi_unselected.png': icon('check_box_outline_blank', G),
  'assets/images/common/sheet_single_selected.png': filled('check_circle', P),
  'assets/images/common/svg_network_err.svg': drawing('no network', [150, 150], (w) =>
    emptyState(w, 'wifi_off'),
  ),
  'assets/images/common/toast_error.png': toast('error', Theme.red),
  'assets/images/common/toast_success.png': toast('check_circle', Theme.green),
  'assets/images/common/update_bg.png': drawing('update header', [620, 260], (w, h) => {
    // The background comes back as a complete SVG document, so the mark is added by swapping the
    // closing tag for the mark plus that tag; it is then the last element and is painted over the
    // gradient. At 620 × 260 it is placed at (496, 109.2) with a size of 52. If the text had no
    // closing tag in exactly this spelling, the replacement would do nothing and the mark would be
    // missing without an error.
    const bg = gradientBackground(w, h, 0x12306e, 0x0a0f1f, [
      { x: 0.85, y: 0.2, r: 0.5, colour: 0x29b6ff, opacity: 0.45 },
      { x: 0.1, y: 1, r: 0.4, colour: P, opacity: 0.3 },
    ]);
    // the app's mark at the right; the dialog's title and version sit at the lower left
    return bg.replace('</svg>', `<g opacity="0.9">${mark('m', w * 0.8, h * 0.42, h * 0.2)}</g></svg>`);
  }),
  'assets/images/common/watch_black.png': watchPicture('black'),
  'assets/images/common/watch_blue.png': watchPicture('blue'),
  'assets/images/common/watch_grey.png': watchPicture('grey'),
  'assets/images/common/watch_white.png': watchPicture('white'),

  // ---- the watch and its settings ----
  'assets/images/device/add_manually.png': disc('format_list_bulleted', P),
  'assets/images/device/add_scan.png': disc('qr_code_scanner', P),
  'assets/images/device/address_book.png': tinted('contacts', Theme.green),
  'assets/images/device/alarm_clock.png': tinted('alarm', Theme.yellow),
  'assets/images/device/arm_band.png': drawing('arm band', [320, 320], (w) => devicePicture(w, 'band')),
  'assets/images/device/arm_band_connected.png': drawing('arm band, connected', [320, 320], (w) =>
    devicePicture(w, 'band', { badge: { name: 'bluetooth_connected', colour: P } }),
  ),
  'assets/images/device/arm_band_disconnected.png': drawing('arm band, not connected', [320, 320], (w) =>
    devicePicture(w, 'band', { dim: true, badge: { name: 'bluetooth_disabled', colour: OFF } }),
  ),
  'assets/images/device/arrow_right_opacity.png': icon('chevron_right', G, { opacity: 0.35 }),
  'assets/images/device/back_protect.png': tinted('shield', 0x61d3ba),
  'assets/images/device/bind_fail_common.png': drawing('binding failed', [240, 240], (w) =>
    resultPicture(w, 'close', Theme.red, false),
  ),
  'assets/images/device/bind_success.png': drawing('bound', [240, 240], (w) =>
    resultPicture(w, 'check', Theme.green, true),
  ),
  'assets/images/device/ble_connected.png': icon('bluetooth_connected', P),
  'assets/images/device/ble_disconnect.png': icon('bluetooth_disabled', OFF),
  'assets/images/device/ble_ota.png': solid('arrow_upward', Theme.red),
  'assets/images/device/brightness_big.png': filled('light_mode', W),
  'assets/images/device/brightness_small.png': icon('light_mode', W, { opacity: 0.55, scale: 0.7 }),
  'assets/images/device/check_on.png': solid('check', P),
  'assets/images/device/city_clean.png': filled('cancel', G),
  'assets/images/device/city_search.png': icon('search', G),
  'assets/images/device/clock_empty.png': drawing('no alarms yet', [320, 320], (w) =>
    emptyState(w, 'alarm', { badge: 'add', badgeColour: P }),
  ),
  'assets/images/device/connect_confirm.png': drawing('watch showing its pairing code', [200, 200], (w, h) =>
    guidePicture(w, h, 'pairing'),
  ),
  'assets/images/device/connect_phone.png': drawing('phone', [112, 112], (w) =>
    devicePicture(w, 'phone', { screen: 'bluetooth' }),
  ),
  'assets/images/device/connect_watch.png': drawing('watch', [112, 112], (w) =>
    devicePicture(w, 'watch', { colour: 'black', screen: 'bluetooth' }),
  ),
  'assets/images/device/contact_no_data.png': drawing('no contacts yet', [280, 280], (w) =>
    emptyState(w, 'contacts'),
  ),
  'assets/images/device/device_add.png': icon('add_circle', W),
  'assets/images/device/device_add_white.png': icon('add', W),
  'assets/images/device/device_battery_bg.png': filled('bolt', Theme.yellow, { size: WIDE, scale: 0.9 }),
  'assets/images/device/device_battery_flash.png': drawing('empty battery outline', [120, 60], batteryFrame),
  'assets/images/device/device_del.png': filled('do_not_disturb_on', Theme.red),
  'assets/images/device/device_find.png': drawing('watch to be found', [320, 320], (w, h) =>
    guidePicture(w, h, 'find_watch'),
  ),
  'assets/images/device/device_health2.png': tinted('monitor_heart', Metric.heartRate),
  'assets/images/device/device_logo.png': drawing('watch', [120, 120], (w) =>
    devicePicture(w, 'watch', { colour: 'black' }),
  ),
  'assets/images/device/device_notification2.png': tinted('notifications', Theme.orange),
  'assets/images/device/device_run.png': drawing('phone keeping the app running', [400, 400], (w, h) =>
    guidePicture(w, h, 'background_run'),
  ),
  'assets/images/device/device_setting.png': tinted('settings', Theme.primaryLight),
  'assets/images/device/device_sos.png': drawing('emergency contacts', [320, 320], (w) =>
    emptyState(w, 'sos', { tint: 0xff8a8a }),
  ),
  'assets/images/device/devices_arrow.png': icon('keyboard_arrow_down', W),
  'assets/images/device/dial_add.png': drawing('new face', [240, 240], (w) => {
    // Half the width serves as centre in both directions, because the picture is square and the
    // height is not taken. The glyph is placed by its corner, so it starts 0.18 of the width
    // before the centre and is 0.36 wide: at 240 it covers 76.8 to 163.2, which is centred on 120.
    const c = w / 2;
    // Three layers in painting order: the dark disc, its thin rim, then the plus sign. The disc
    // and the rim share the radius 0.48, which is 115.2 at 240. The rim adds about 1 pixel outside
    // that, so it still fits within the 120 from centre to border. The corners outside the disc
    // are not painted.
    return doc(
      w,
      w,
      `${circle(c, c, w * 0.48, paint(0x1e2129))}${circle(c, c, w * 0.48, stroke(W, w * 0.008, 0.25))}${glyph('add', { x: c - w * 0.18, y: c - w * 0.18, size: w * 0.36, colour: W, opacity: 0.8 })}`,
    );
  }),
  'assets/images/device/dial_arrow_right.png': icon('chevron_right', W),
  'assets/images/device/dial_collect.png': icon('favorite', W),
  'assets/images/device/dial_collected.png': filled('favorite', Metric.heartRate),
  'assets/images/device/dial_default1.jpg': drawing(
    'the custom face\u2019s built-in background',
    [466, 466],
    dialBackground,
    { exif: true },
  ),
  'assets/images/device/dial_del.png': solid('close', Theme.red),
  'assets/images/device/dial_empty.png': drawing('an empty face slot', [160, 160], (w) => {
    // The same centring as for the new face, with other shares: the glyph starts 0.16 of the width
    // before the centre and is 0.32 wide. At 160 that is 54.4 to 105.6 around a centre of 80. If
    // one of the two numbers changes, the other must stay twice or half of it.
    const c = w / 2;
    // The rim is dashed to mark an unused slot. The stroke helper returns attribute text, so the
    // dash pattern is simply appended to it and both end up on the same circle. The pattern scales
    // with the picture: at 160 it is 6.4 of line and 5.6 of gap. The fill is a separate circle
    // beneath, so the gaps show the dark disc and not the page.
    return doc(
      w,
      w,
      `${circle(c, c, w * 0.47, paint(0x1c1e24))}${circle(c, c, w * 0.47, `${stroke(W, w * 0.01, 0.2)} stroke-dasharray="${n(w * 0.04)} ${n(w * 0.035)}"`)}${glyph('watch', { x: c - w * 0.16, y: c - w * 0.16, size: w * 0.32, colour: W, opacity: 0.25 })}`,
    );
  }),
  'assets/images/device/dial_selected.png': solid('check', P),
  'assets/images/device/disturb_add.png': icon('add_circle', P),
  'assets/images/device/empty_device.png': drawing('a device without its picture', [80, 80], (w) =>
    emptyState(w, 'devices_wearables'),
  ),
  'assets/images/device/esim2.png': tinted('sim_card', 0x14d0e9),
  'assets/images/device/esim_actived.png': drawing('eSIM active', [400, 400], (w, h) =>
    guidePicture(w, h, 'esim_active'),
  ),
  'assets/images/device/esim_install.png': drawing('eSIM to install', [400, 400], (w, h) =>
    guidePicture(w, h, 'esim_install'),
  ),
  'assets/images/device/esim_installed.png': drawing('eSIM installed', [400, 400], (w, h) =>
    guidePicture(w, h, 'esim_installed'),
  ),
  'assets/images/device/esim_mobile.jpg': drawing('first carrier', [240, 240], (w, h) =>
    carrierCard(w, h, 0x0a84d6),
  ),
  'assets/images/device/esim_more.png': icon('more_vert', W),
  'assets/images/device/esim_notactived.png': drawing('eSIM not active', [400, 400], (w, h) =>
    guidePicture(w, h, 'esim_inactive'),
  ),
  'assets/images/device/esim_telecom.jpg': drawing('third carrier', [240, 240], (w, h) =>
    carrierCard(w, h, 0x1a9b5b),
  ),
  'assets/images/device/esim_unicom.jpg': drawing('second carrier', [240, 240], (w, h) =>
    carrierCard(w, h, 0xd6312b),
  ),
  'assets/images/device/find_vibration_1.png': drawing('inner vibration waves', [440, 440], (w) =>
    vibrationWaves(w, false),
  ),
  'assets/images/device/find_vibration_2.png': drawing('outer vibration waves', [560, 560], (w) =>
    vibrationWaves(w, true),
  ),
  'assets/images/device/flashlight_off.png': icon('flashlight_on', W, { size: [72, 120], opacity: 0.6 }),
  'assets/images/device/flashlight_on.png': filled('flashlight_on', Theme.yellow, { size: [72, 120] }),
  'assets/images/device/guide_android.png': drawing(
    'phone asking for notification access',
    [400, 400],
    (w, h) => guidePicture(w, h, 'notify_permission'),
  ),
  'assets/images/device/health_hr.png': tinted('favorite', Metric.heartRate, { fill: true }),
  'assets/images/device/health_sedentary.png': tinted('airline_seat_recline_normal', Theme.orange),
  'assets/images/device/health_sleep.png': tinted('bedtime', Metric.sleep, { fill: true }),
  'assets/images/device/health_spo2.png': tinted('spo2', Metric.bloodOxygen),
  'assets/images/device/health_water.png': tinted('water_drop', 0x4daff4, { fill: true }),
  'assets/images/device/locate_arrow_right.png': LIST_ARROW,
  'assets/images/device/music_control.png': tinted('music_note', Metric.cycle),
  'assets/images/device/music_guide_1.png': drawing('watch on a cable to a computer', [480, 300], (w, h) =>
    guidePicture(w, h, 'music_usb'),
  ),
  'assets/images/device/music_guide_2.png': drawing('music folder copied to the watch', [480, 300], (w, h) =>
    guidePicture(w, h, 'music_folder'),
  ),
  'assets/images/device/navigation.png': tinted('navigation', 0x1ecb9a, { fill: true }),
  'assets/images/device/no_dial_collection.png': drawing('no favourite faces yet', [240, 240], (w) =>
    emptyState(w, 'watch', { badge: 'favorite', badgeColour: Metric.heartRate }),
  ),
  'assets/images/device/not_disturb.png': tinted('do_not_disturb_on', 0x8b7cf6),
  'assets/images/device/notifications_active.png': filled('notifications_active', Theme.orange),
  'assets/images/device/notify/calendar.png': disc('calendar_month', 0x4daff4),
  'assets/images/device/notify/mail.png': disc('mail', Theme.orange),
  'assets/images/device/notify/missed.png': disc('phone_missed', Theme.red),
  'assets/images/device/notify/msg.png': disc('sms', Theme.green),
  'assets/images/device/notify_question.png': icon('help', G),
  'assets/images/device/ota_error.png': drawing('update failed', [320, 320], (w, h) =>
    guidePicture(w, h, 'ota', { state: 'fail' }),
  ),
  'assets/images/device/ota_ing.png': drawing('updating', [320, 320], (w, h) =>
    guidePicture(w, h, 'ota', { state: 'busy' }),
  ),
  'assets/images/device/ota_normal.png': drawing('update to install', [320, 320], (w, h) =>
    guidePicture(w, h, 'ota', { state: 'idle' }),
  ),
  'assets/images/device/ota_success.png': drawing('updated', [320, 320], (w, h) =>
    guidePicture(w, h, 'ota', { state: 'done' }),
  ),
  'assets/images/device/raise_wake.png': drawing('wrist raised, the watch lights up', [360, 360], (w, h) =>
    guidePicture(w, h, 'raise_wake'),
  ),
  'assets/images/device/reminders.png': tinted('checklist', Metric.bloodOxygen),
  'assets/images/device/reminders_add.png': icon('add', W),
  'assets/images/device/route.png': tinted('route', Metric.distance),
  'assets/images/device/route_del.png': icon('delete', W),
  'assets/images/device/route_edit.png': icon('edit', W),
  'assets/images/device/route_empty.png': drawing('nothing here yet', [320, 320], (w) =>
    emptyState(w, 'inbox'),
  ),
  'assets/images/device/scan_help.png': icon('help', W),
  'assets/images/device/scan_line.png': drawing('scanner line', [704, 24], scanLine),
  'assets/images/device/search_watch.png': tinted('watch_vibration', Theme.primaryLight),
  'assets/images/device/set_check.png': icon('check', P),
  'assets/images/device/sos.png': tinted('sos', Theme.red),
  'assets/images/device/sync_weather_btn.png': icon('sync', P),
  'assets/images/device/volume_max.png': icon('volume_up', W),
  'assets/images/device/volume_min.png': icon('volume_down', W, { opacity: 0.6 }),
  'assets/images/device/weather.png': tinted('partly_cloudy_day', 0x4daff4),
  'assets/images/device/without_devices_common.png': drawing('no devices bound yet', [320, 320], (w) =>
    emptyState(w, 'devices_wearables', { badge: 'add', badgeColour: P }),
  ),

  // ---- community and courses ----
  'assets/images/discover/add.png': icon('add_circle', P),
  'assets/images/discover/back.png': BACK,
  'assets/images/discover/banner_aerobic.png': drawing('intermediate course banner', [686, 320], (w, h) =>
    courseBanner(w, h, 'aerobic'),
  ),
  'assets/images/discover/banner_aerobic2.png': drawing(
    'intermediate course banner, second',
    [686, 320],
    (w, h) => courseBanner(w, h, 'aerobic', 4),
  ),
  'assets/images/discover/banner_climb.png': drawing('advanced course banner', [686, 320], (w, h) =>
    courseBanner(w, h, 'climb'),
  ),
  'assets/images/discover/banner_climb2.png': drawing('advanced course banner, second', [686, 320], (w, h) =>
    courseBanner(w, h, 'climb', 3),
  ),
  'assets/images/discover/banner_training.png': drawing('own courses banner', [686, 280], (w, h) =>
    courseBanner(w, h, 'custom'),
  ),
  'assets/images/discover/banner_tread.png': drawing('beginner course banner', [686, 320], (w, h) =>
    courseBanner(w, h, 'tread'),
  ),
  'assets/images/discover/clear.png': filled('cancel', G),
  'assets/images/discover/comment.png': icon('chat_bubble', W),
  'assets/images/discover/custom_no_data.png': drawing('no own courses yet', [240, 240], (w) =>
    emptyState(w, 'tune', { badge: 'add', badgeColour: P }),
  ),
  'assets/images/discover/custom_train.png': drawing('own course card', [686, 280], (w, h) =>
    gradientBackground(w, h, 0x2a1b4d, 0x0f0d1a, [
      { x: 0.85, y: 0.2, r: 0.45, colour: 0x7b3fd1, opacity: 0.55 },
      { x: 0.2, y: 1, r: 0.35, colour: P, opacity: 0.25 },
    ]),
  ),
  'assets/images/discover/custom_train_head.png': disc('tune', 0xb48cff),
  'assets/images/discover/default.png': drawing('picture not loaded', [240, 240], (w) =>
    emptyState(w, 'image'),
  ),
  'assets/images/discover/default_avatar.png': drawing('default avatar', [120, 120], (w) =>
    avatarSilhouette(w),
  ),
  'assets/images/discover/delete.png': filled('do_not_disturb_on', Theme.red),
  'assets/images/discover/edit.png': icon('edit', W),
  'assets/images/discover/empty.png': drawing('no messages yet', [300, 300], (w) =>
    emptyState(w, 'notifications'),
  ),
  'assets/images/discover/icon_check.png': UNCHECKED,
  'assets/images/discover/icon_check_sel.png': CHECKED,
  'assets/images/discover/like.png': filled('favorite', Metric.heartRate),
  'assets/images/discover/location.png': icon('location_on', G),
  'assets/images/discover/lock.png': icon('lock', W),
  'assets/images/discover/more.png': icon('more_horiz', W),
  'assets/images/discover/newly_built.png': solid('add', P, { scale: 0.5 }),
  'assets/images/discover/notify.png': icon('notifications', W),
  'assets/images/discover/notify_clear.png': icon('cleaning_services', W),
  'assets/images/discover/post_add.png': drawing('add a picture', [172, 172], (w) =>
    doc(
      w,
      w,
      `${rect(0, 0, w, w, w * 0.1, paint(0x1e2129))}${glyph('add', { x: w * 0.3, y: w * 0.3, size: w * 0.4, colour: W, opacity: 0.7 })}`,
    ),
  ),
  'assets/images/discover/post_del.png': solid('close', 0x000000, { opacity: 0.7 }),
  'assets/images/discover/post_tip.png': icon('info', W),
  'assets/images/discover/profile_bg.png': drawing('profile header', [750, 520], (w, h) =>
    gradientBackground(w, h, 0x14305e, 0x000000, [
      { x: 0.8, y: 0.1, r: 0.5, colour: 0x29b6ff, opacity: 0.35 },
      { x: 0.1, y: 0.3, r: 0.4, colour: 0x7b3fd1, opacity: 0.25 },
    ]),
  ),
  'assets/images/discover/road_riding.png': disc('directions_bike', 0x1cacff, { fill: true }),
  'assets/images/discover/search.png': icon('search', G),
  'assets/images/discover/training_course.png': drawing('official courses banner', [686, 280], (w, h) =>
    courseBanner(w, h, 'official'),
  ),
  'assets/images/discover/unlike.png': icon('favorite', W),
  'assets/images/discover/unlock.png': icon('lock_open', W),
  'assets/images/discover/video_play.png': solid('play_arrow', 0x000000, { fill: true, opacity: 0.6 }),

  // ---- health ----
  'assets/images/health/arrow_left_1.png': icon('chevron_left', W),
  'assets/images/health/arrow_left_2.png': icon('chevron_left', W),
  'assets/images/health/arrow_left_3.png': BACK,
  'assets/images/health/arrow_right_1.png': LIST_ARROW,
  'assets/images/health/arrow_right_2.png': icon('chevron_right', W),
  'assets/images/health/blood_oxygen_1.png': tinted('spo2', Metric.bloodOxygen),
  'assets/images/health/blood_oxygen_bg.png': drawing('blood oxygen, no data', [240, 240], (w, h) =>
    chartSilhouette(w, h, 'range', Metric.bloodOxygen),
  ),
  'assets/images/health/burn_2.svg': filled('local_fire_department', Metric.calories),
  'assets/images/health/burn_svg_1.svg': tinted('local_fire_department', Metric.calories, { fill: true }),
  'assets/images/health/calendar_1.png': icon('calendar_month', W),
  'assets/images/health/close_1.png': CLOSE,
  'assets/images/health/cup.png': filled('trophy', Theme.yellow),
  'assets/images/health/delete_1.svg': icon('delete', W),
  'assets/images/health/device_icon_disconnected.png': icon('watch_off', OFF),
  'assets/images/health/device_icon_without.png': icon('watch', OFF),
  'assets/images/health/distance_1.png': icon('distance', Metric.distance),
  'assets/images/health/dot_1.png': drawing('first record dot', [48, 48], (w) =>
    doc(
      w,
      w,
      `${circle(w / 2, w / 2, w * 0.46, paint(Metric.cycle, 0.3))}${circle(w / 2, w / 2, w * 0.28, paint(Metric.cycle))}`,
    ),
  ),
  'assets/images/health/dot_2.png': drawing('record dot', [48, 48], (w) =>
    doc(w, w, circle(w / 2, w / 2, w * 0.3, paint(Metric.cycle, 0.7))),
  ),
  'assets/images/health/dumbbell_2.png': icon('fitness_center', Metric.exerciseTime),
  'assets/images/health/edit_1.png': icon('edit', G),
  'assets/images/health/elliptical_machine_2.png': icon('nordic_walking', Metric.exerciseTime),
  'assets/images/health/exercise_log_bg.png': drawing('no workouts yet', [240, 160], (w, h) =>
    chartSilhouette(w, h, 'steps', Metric.steps),
  ),
  'assets/images/health/fall_asleep.svg': filled('bedtime', Metric.sleep),
  'assets/images/health/full_screen.png': icon('open_in_full', G),
  'assets/images/health/get_up.svg': filled('wb_sunny', Theme.yellow),
  'assets/images/health/girl.png': tinted('female', Metric.cycle),
  'assets/images/health/home_battery_velmar_6.png': icon('battery_android_frame_question', OFF),
  'assets/images/health/heart_1.png': tinted('favorite', Metric.heartRate, { fill: true }),
  'assets/images/health/heart_2.png': filled('favorite', Metric.heartRate),
  'assets/images/health/heart_rate_bg.png': drawing('heart rate, no data', [240, 240], (w, h) =>
    chartSilhouette(w, h, 'line', Metric.heartRate),
  ),
  'assets/images/health/hrv_1.png': tinted('monitor_heart', Metric.hrv),
  'assets/images/health/hrv_bg.png': drawing('HRV, no data', [240, 240], (w, h) =>
    chartSilhouette(w, h, 'bars', Metric.hrv),
  ),
  'assets/images/health/ic_arm_band.png': tinted('ecg_heart', Metric.heartRate),
  'assets/images/health/more.png': icon('drag_handle', G),
  'assets/images/health/no_data.svg': drawing('record deleted', [150, 150], (w) => emptyState(w, 'delete')),
  'assets/images/health/physiological_cycle_bg.png': drawing('cycle, no data', [216, 220], (w, h) =>
    chartSilhouette(w, h, 'ring', Metric.cycle),
  ),
  'assets/images/health/question_mark.svg': icon('help', G),
  'assets/images/health/record_2.svg': icon('list_alt', W),
  'assets/images/health/rowing_machine_2.png': icon('rowing', 0x14d0e9),
  'assets/images/health/run_4.svg': tinted('sprint', Metric.exerciseTime),
  'assets/images/health/run_svg_3.svg': tinted('directions_run', Metric.exerciseTime),
  'assets/images/health/run_svg_4.svg': tinted('timer', Metric.exerciseTime),
  'assets/images/health/sleep_1.svg': tinted('bedtime', Metric.sleep, { fill: true }),
  'assets/images/health/sleep_2.png': filled('bedtime', Metric.sleep),
  'assets/images/health/sleep_3.png': disc('bedtime', Metric.sleep, { fill: true }),
  'assets/images/health/sleep_svg_bg.svg': drawing('sleep, no data', [120, 120], (w, h) =>
    chartSilhouette(w, h, 'moon', Metric.sleep),
  ),
  'assets/images/health/sun.png': disc('wb_sunny', Theme.yellow, { fill: true }),
  'assets/images/health/swim.png': icon('pool', 0x14d0e9),
  'assets/images/health/time_2.svg': icon('schedule', Metric.activeHours),
  'assets/images/health/training_load.png': tinted('trending_up', Metric.trainingLoad),
  'assets/images/health/walk_svg_1.svg': tinted('directions_walk', Metric.activeHours),
  'assets/images/health/weight_1.png': tinted('monitor_weight', Metric.weight),
  'assets/images/health/weight_bg.png': drawing('weight, no data', [240, 240], (w, h) =>
    chartSilhouette(w, h, 'line', Metric.weight),
  ),

  // ---- the tab bar: filled and bright when chosen, outlined and dim when not ----
  'assets/images/home/discover_checked.png': filled('explore', W),
  'assets/images/home/discover_unchecked.png': icon('explore', OFF),
  'assets/images/home/index_checked.png': filled('favorite', W),
  'assets/images/home/index_unchecked.png': icon('favorite', OFF),
  'assets/images/home/mine_checked.png': filled('person', W),
  'assets/images/home/mine_unchecked.png': icon('person', OFF),
  'assets/images/home/nearby_checked.png': filled('directions_bike', W),
  'assets/images/home/nearby_unchecked.png': icon('directions_bike', OFF),

  // ---- login and registration ----
  'assets/images/login/female.png': solid('female', Metric.cycle, { size: [160, 160] }),
  'assets/images/login/head_1.png': drawing('default avatar', [160, 160], (w) => avatarSilhouette(w)),
  'assets/images/login/hide_pwd.png': icon('visibility_off', G),
  // the form's fields sit from a quarter of the height down: the colour stays above them
  'assets/images/login/login_bg.png': drawing('login background', [375, 812], (w, h) =>
    gradientBackground(
      w,
      h,
      0x11295a,
      0x000000,
      [
        { x: 0.85, y: 0.02, r: 0.22, colour: 0x29b6ff, opacity: 0.3 },
        { x: 0.1, y: 0.06, r: 0.16, colour: 0x7b3fd1, opacity: 0.2 },
      ],
      0.26,
    ),
  ),
  'assets/images/login/male.png': solid('male', 0x4daff4, { size: [160, 160] }),
  'assets/images/login/register_success.png': drawing('registered', [240, 240], (w) =>
    resultPicture(w, 'check', P, true),
  ),
  'assets/images/login/show_pwd.png': icon('visibility', G),
  'assets/images/login/small_arrow.png': icon('arrow_drop_down', W),
  'assets/images/login/small_arrow1.png': icon('arrow_drop_down', G),
  'assets/images/login/warning.png': filled('warning', Theme.orange),

  // ---- the account tab ----
  'assets/images/my/RQrunsmall.png': solid('directions_run', 0xff7a1a, { fill: true }),
  'assets/images/my/about.png': tinted('info', Theme.primaryLight),
  'assets/images/my/about_logo.png': drawing('mark over word mark', [364, 250], stackedLogo),
  'assets/images/my/app_icon_46.png': drawing('app icon', [120, 120], (w) => appIcon(w)),
  'assets/images/my/apple_health_icon_big.png': drawing('health app', [120, 120], (w) =>
    doc(
      w,
      w,
      `${rect(0, 0, w, w, w * 0.23, paint(W))}${glyph('favorite', { x: w * 0.2, y: w * 0.2, size: w * 0.6, colour: 0xff2d55, fill: true })}`,
    ),
  ),
  'assets/images/my/apple_health_icon_link.png': icon('sync_alt', G),
  'assets/images/my/arrow_left_1.png': icon('chevron_left', W),
  'assets/images/my/arrow_right3.png': LIST_ARROW,
  'assets/images/my/arrow_right_1.png': icon('chevron_right', W),
  'assets/images/my/arrow_right_2.png': LIST_ARROW,
  'assets/images/my/authoriz_strava.png': solid('trending_up', 0xfc5200, { size: [120, 120] }),
  'assets/images/my/background_protect.png': tinted('shield', 0x61d3ba),
  'assets/images/my/delete.png': solid('close', 0x000000, { opacity: 0.7 }),
  'assets/images/my/feedback_list.png': icon('list_alt', W),
  'assets/images/my/feedback_question.png': icon('help', G),
  'assets/images/my/feedback_success.png': drawing('feedback sent', [240, 240], (w) =>
    resultPicture(w, 'send', P, false),
  ),
  'assets/images/my/feedback_upload.png': icon('add_photo_alternate', W),
  'assets/images/my/health_weekly_bg_1.png': drawing('weekly report header', [750, 758], (w, h) =>
    gradientBackground(w, h, 0x123a7a, 0x000000, [
      { x: 0.8, y: 0.1, r: 0.45, colour: 0x29b6ff, opacity: 0.4 },
      { x: 0.1, y: 0.45, r: 0.4, colour: Metric.activeHours, opacity: 0.15 },
    ]),
  ),
  'assets/images/my/health_weekly_bg_2.png': drawing('weekly report closing band', [750, 254], (w, h) =>
    gradientBackground(w, h, 0x000000, 0x0b1f45, [{ x: 0.5, y: 1, r: 0.5, colour: P, opacity: 0.35 }]),
  ),
  'assets/images/my/help.png': tinted('help', Theme.primaryLight),
  'assets/images/my/icon_team_ride.png': tinted('groups', 0x1cacff, { fill: true }),
  'assets/images/my/image_select.png': drawing('add a picture', [140, 140], (w) =>
    doc(
      w,
      w,
      `${rect(0, 0, w, w, w * 0.1, paint(0x1e2129))}${glyph('add_photo_alternate', { x: w * 0.28, y: w * 0.28, size: w * 0.44, colour: W, opacity: 0.7 })}`,
    ),
  ),
  'assets/images/my/link.png': disc('link', P),
  'assets/images/my/loading.png': drawing('spinner', [120, 120], (w) => spinner(w, W)),
  'assets/images/my/logo.png': drawing('mark and word mark in a row', [210, 34], inlineLogo),
  'assets/images/my/logo_avatar.png': drawing('the service team\u2019s avatar', [120, 120], (w) =>
    doc(
      w,
      w,
      `${circle(w / 2, w / 2, w / 2, paint(0x151a26))}${mark('m', w / 2, w / 2, w * 0.3, { ring: 0 })}`,
    ),
  ),
  'assets/images/my/lumeta_percentage_color.png': drawing('heart-rate zone colours', [686, 40], zoneScale),
  'assets/images/my/my_bg.png': drawing('account header', [750, 440], (w, h) =>
    gradientBackground(w, h, 0x173b7e, 0x05070d, [
      { x: 0.85, y: 0.05, r: 0.5, colour: 0x29b6ff, opacity: 0.45 },
      { x: 0.05, y: 0.6, r: 0.4, colour: 0x7b3fd1, opacity: 0.25 },
    ]),
  ),
  'assets/images/my/my_camera.png': solid('photo_camera', P, { fill: true }),
  'assets/images/my/my_set.png': icon('settings', W),
  'assets/images/my/ota.png': tinted('system_update_alt', Theme.green),
  'assets/images/my/placeholder.svg': drawing('default avatar', [86, 86], (w) => avatarSilhouette(w)),
  'assets/images/my/question.png': tinted('feedback', Theme.orange),
  'assets/images/my/record.png': tinted('military_tech', Theme.yellow),
  'assets/images/my/ribbon.png': drawing('name ribbon', [372, 120], ribbon),
  'assets/images/my/selected.png': CHECKED,
  'assets/images/my/share_1.png': icon('share', W),
  'assets/images/my/stats.png': tinted('bar_chart', Metric.activeHours),
  'assets/images/my/strava.png': solid('trending_up', 0xfc5200),
  'assets/images/my/unchecked.png': UNCHECKED,

  // ---- personal records ----
  'assets/images/record/consume.png': disc('local_fire_department', Metric.calories, { fill: true }),
  'assets/images/record/days.png': disc('calendar_month', Metric.exerciseTime),
  'assets/images/record/distance.png': disc('distance', Metric.distance),
  'assets/images/record/five_shortest.png': disc('timer_5', 0x1cacff),
  'assets/images/record/foot.png': disc('footprint', Metric.steps),
  'assets/images/record/full.png': disc('trophy', Theme.yellow),
  'assets/images/record/half.png': disc('award_star', Metric.steps),
  'assets/images/record/ride.png': disc('directions_bike', 0x1cacff),
  'assets/images/record/run.png': disc('directions_run', Metric.steps),
  'assets/images/record/skip_rope.png': disc('jump_rope', Metric.exerciseTime),
  'assets/images/record/speed_best.png': disc('speed', Metric.exerciseTime),
  'assets/images/record/ten_shortest.png': disc('timer_10', 0x1cacff),
  'assets/images/record/three_shortest.png': disc('timer_3', Metric.steps),
  'assets/images/record/twenty_shortest.png': disc('avg_pace', 0x1cacff),
  'assets/images/record/walk.png': disc('directions_walk', Metric.distance),

  // ---- sports, routes and team rides ----
  'assets/images/sports/RQRunerror.png': filled('error', Theme.orange, { size: [140, 120] }),
  'assets/images/sports/RQrunbig.png': solid('directions_run', 0xff7a1a, { fill: true }),
  'assets/images/sports/avator_shadow.png': drawing('round shadow', [120, 120], (w) => roundShadow(w)),
  'assets/images/sports/back.png': BACK,
  'assets/images/sports/back_black.png': BACK,
  'assets/images/sports/comment_more.png': icon('keyboard_arrow_down', G),
  'assets/images/sports/export_file_check.png': CHECKED,
  'assets/images/sports/export_file_uncheck.png': UNCHECKED,
  'assets/images/sports/eyes_close.png': icon('visibility_off', G),
  'assets/images/sports/eyes_open.png': icon('visibility', P),
  'assets/images/sports/hike2.png': icon('hiking', Metric.distance),
  'assets/images/sports/icon_track_route.png': ON_LIGHT('route'),
  'assets/images/sports/location.png': icon('location_on', G),
  'assets/images/sports/location_marker.png': drawing('moving position marker', [56, 56], (w) =>
    mapDot(w, P, { ring: true }),
  ),
  'assets/images/sports/modify.png': icon('edit', G),
  'assets/images/sports/more.png': icon('more_horiz', W),
  'assets/images/sports/remove_team.png': icon('logout', Theme.red),
  'assets/images/sports/ride2.png': icon('directions_bike', 0x1cacff),
  'assets/images/sports/route_add.png': solid('add', P),
  'assets/images/sports/route_climb.png': icon('trending_up', Metric.distance),
  'assets/images/sports/route_create.png': tinted('add_road', P),
  'assets/images/sports/route_delete.png': icon('delete', W),
  'assets/images/sports/route_distance.png': icon('distance', 0x1cacff),
  'assets/images/sports/route_float.png': solid('route', P),
  'assets/images/sports/route_import.png': solid('upload_file', P),
  'assets/images/sports/route_import2.png': tinted('upload_file', P),
  'assets/images/sports/route_slope.png': icon('elevation', Metric.trainingLoad),
  'assets/images/sports/run2.png': icon('directions_run', Metric.steps),
  'assets/images/sports/share.png': icon('share', W),
  'assets/images/sports/share_line.png': disc('timeline', Metric.distance),
  'assets/images/sports/share_ride.png': disc('directions_bike', 0x1cacff),
  'assets/images/sports/share_walk.png': disc('hiking', Metric.exerciseTime),
  'assets/images/sports/strave_auth_arrow.png': LIST_ARROW,
  'assets/images/sports/strave_auth_check.png': filled('check_circle', Theme.green),
  'assets/images/sports/strave_auth_upload.png': icon('upload', W),
  'assets/images/sports/team_ride.png': tinted('groups', 0x1cacff, { fill: true }),
  'assets/images/sports/team_ride_end.png': drawing('team ride end marker', [56, 72], (w, h) =>
    mapPin(w, h, Theme.red, { glyph: 'flag' }),
  ),
  'assets/images/sports/team_ride_refresh.png': ON_LIGHT('refresh'),
  'assets/images/sports/team_ride_start.png': drawing('team ride start marker', [56, 72], (w, h) =>
    mapPin(w, h, Theme.green, { glyph: 'play_arrow' }),
  ),
  'assets/images/sports/team_ride_tip.png': icon('info', W),
  'assets/images/sports/waypoint_end_small.png': drawing('route end, small', [44, 44], (w) =>
    mapDot(w, Theme.red, { glyph: 'flag' }),
  ),
  'assets/images/sports/waypoint_end_small1.png': drawing('track end, small', [44, 44], (w) =>
    mapDot(w, Theme.red),
  ),
  'assets/images/sports/waypoint_fixed_indicator.png': drawing('working point', [64, 84], (w, h) =>
    mapPin(w, h, P, { dot: true }),
  ),
  'assets/images/sports/waypoint_fixed_indicator_up.png': drawing('working point, raised', [64, 84], (w, h) =>
    mapPin(w, h, Theme.primaryLight, { dot: true }),
  ),
  'assets/images/sports/waypoint_fixed_small.png': drawing('working point, small', [44, 44], (w) =>
    mapDot(w, P),
  ),
  'assets/images/sports/waypoint_fixed_small1.png': drawing('route end, in a list', [44, 44], (w) =>
    mapDot(w, Theme.red, { glyph: 'flag' }),
  ),
  'assets/images/sports/waypoint_indicator.png': drawing('waypoint', [64, 84], (w, h) =>
    mapPin(w, h, Theme.orange, { dot: true }),
  ),
  'assets/images/sports/waypoint_indicator_small.png': drawing('waypoint, small', [44, 44], (w) =>
    mapDot(w, Theme.orange),
  ),
  'assets/images/sports/waypoint_indicator_small1.png': drawing('waypoint, in a list', [44, 44], (w) =>
    mapDot(w, Theme.orange),
  ),
  'assets/images/sports/waypoint_indicator_up.png': drawing('waypoint, raised', [64, 84], (w, h) =>
    mapPin(w, h, shade(Theme.orange, 0.25), { dot: true }),
  ),
  'assets/images/sports/waypoint_start.png': drawing('route start', [64, 84], (w, h) =>
    mapPin(w, h, Theme.green, { glyph: 'play_arrow' }),
  ),
  'assets/images/sports/waypoint_start_small.png': drawing('route start, small', [44, 44], (w) =>
    mapDot(w, Theme.green, { glyph: 'play_arrow' }),
  ),
  'assets/images/sports/waypoint_start_small1.png': drawing('route start, in a list', [44, 44], (w) =>
    mapDot(w, Theme.green),
  ),
  'assets/images/sports/waypoint_start_up.png': drawing('route start, raised', [64, 84], (w, h) =>
    mapPin(w, h, shade(Theme.green, 0.25), { glyph: 'play_arrow' }),
  ),

  // ---- the bike computer ----
  'assets/images/stopwatch/charging.png': filled('bolt', Theme.yellow, { size: WIDE, scale: 0.9 }),
  'assets/images/stopwatch/close.png': CLOSE,
  'assets/images/stopwatch/device_logo.png': icon('speed', W),
  'assets/images/stopwatch/disconnected.png': icon('bluetooth_disabled', OFF),
  'assets/images/stopwatch/guide_checked.png': CHECKED,
  'assets/images/stopwatch/guide_uncheck.png': UNCHECKED,
  'assets/images/stopwatch/icon_copy.png': icon('content_copy', G),
  'assets/images/stopwatch/icon_group.png': disc('groups', 0x1cacff, { fill: true }),
  'assets/images/stopwatch/icon_route.png': tinted('route', Metric.distance),
  'assets/images/stopwatch/icon_train.png': tinted('exercise', Metric.exerciseTime),
  'assets/images/stopwatch/join_group.png': drawing('bike computer and a group', [240, 240], (w, h) =>
    guidePicture(w, h, 'group'),
  ),
  'assets/images/stopwatch/no_battery.png': icon('battery_android_frame_question', OFF, { size: WIDE }),
  'assets/images/stopwatch/stop_watch_big.png': drawing('bike computer', [320, 320], (w) =>
    devicePicture(w, 'bike'),
  ),

  // ---- SVG icons ----
  'assets/svgs/common/default.svg': drawing('picture not loaded', [116, 100], (w, h) =>
    doc(
      w,
      h,
      `${rect(0, 0, w, h, w * 0.08, paint(0x1e2129))}${glyph('image', { x: w / 2 - h * 0.25, y: h * 0.25, size: h * 0.5, colour: 0x8fa3c8, opacity: 0.7 })}`,
    ),
  ),
  'assets/svgs/common/notify.svg': filled('warning', Theme.orange),
  'assets/svgs/common/share_block.svg': disc('block', W),
  'assets/svgs/common/share_delete.svg': disc('delete', Theme.red),
  'assets/svgs/common/share_edit.svg': disc('edit', W),
  'assets/svgs/common/share_export.svg': disc('file_export', W),
  'assets/svgs/common/share_link.svg': disc('link', W),
  'assets/svgs/common/share_permission.svg': disc('lock', W),
  'assets/svgs/common/share_report.svg': disc('flag', Theme.orange),
  'assets/svgs/common/share_route.svg': disc('route', W),
  'assets/svgs/common/share_save.svg': disc('download', W),
  'assets/svgs/common/share_share.svg': disc('share', W),
  'assets/svgs/common/share_upload.svg': disc('upload', W),
  // the outside services' own marks are theirs: each target is its colour with a glyph of what it does
  'assets/svgs/common/socialize_facebook.svg': solid('thumb_up', 0x1877f2, { fill: true }),
  'assets/svgs/common/socialize_more.svg': solid('more_horiz', 0x3a3d44),
  'assets/svgs/common/socialize_qq.svg': solid('pets', 0x12b7f5, { fill: true }),
  // the other apps of the simulated phone, as its app list shows them
  'assets/images/sim_phone/app_whatsapp.png': solid('call', 0x25d366, { fill: true }),
  'assets/images/sim_phone/app_wechat.png': solid('forum', 0x07c160, { fill: true }),
  'assets/images/sim_phone/app_telegram.png': solid('send', 0x2aabee, { fill: true }),
  'assets/images/sim_phone/app_puzzle_garden.png': solid('extension', 0x8e5bd6, { fill: true }),
  'assets/svgs/common/socialize_wechat.svg': solid('forum', 0x07c160, { fill: true }),
  'assets/svgs/common/socialize_whatsapp.svg': solid('call', 0x25d366, { fill: true }),
  'assets/svgs/common/socialize_wxcircle.svg': solid('camera', 0x07c160),
  'assets/svgs/device/reminder_arrow.svg': icon('chevron_right', G),
  'assets/svgs/dial/custom_dial_func_date.svg': icon('calendar_today', W),
  'assets/svgs/dial/custom_dial_func_distance.svg': icon('distance', W),
  'assets/svgs/dial/custom_dial_func_heart.svg': filled('favorite', W),
  'assets/svgs/dial/custom_dial_func_kcal.svg': filled('local_fire_department', W),
  'assets/svgs/dial/custom_dial_func_power.svg': icon('battery_android_frame_5', W),
  'assets/svgs/dial/custom_dial_func_step.svg': icon('footprint', W),
  'assets/svgs/discover/notify_feedback.svg': disc('feedback', Theme.orange),
  'assets/svgs/discover/under_review.svg': drawing('under review', [150, 150], (w) =>
    emptyState(w, 'hourglass_top'),
  ),
  'assets/svgs/login/icon_wechat.svg': solid('forum', 0x07c160, { fill: true }),
  'assets/svgs/my/right_arrow.svg': LIST_ARROW,
  'assets/svgs/sports/comment.svg': icon('chat_bubble', G),
  'assets/svgs/sports/favorite.svg': icon('star', G),
  'assets/svgs/sports/favorited.svg': filled('star', Theme.yellow),
  'assets/svgs/sports/hike1.svg': solid('hiking', Metric.exerciseTime),
  'assets/svgs/sports/location_icon.svg': ON_LIGHT('my_location'),
  'assets/svgs/sports/location_track.png': ON_LIGHT('my_location'),
  'assets/svgs/sports/my_route.svg': ON_LIGHT('route'),
  'assets/svgs/sports/plan_line.svg': disc('timeline', Metric.distance),
  'assets/svgs/sports/plan_ride.svg': disc('directions_bike', 0x1cacff),
  'assets/svgs/sports/plan_walk.svg': disc('hiking', Metric.exerciseTime),
  'assets/svgs/sports/ride1.svg': solid('directions_bike', 0x1cacff),
  'assets/svgs/sports/route_deleted.svg': drawing('route deleted', [150, 150], (w) =>
    emptyState(w, 'wrong_location'),
  ),
  'assets/svgs/sports/route_empty.svg': drawing('no routes yet', [150, 150], (w) => emptyState(w, 'route')),
  'assets/svgs/sports/route_load_failed.svg': drawing('could not load', [150, 150], (w) =>
    emptyState(w, 'cloud_off', { badge: 'refresh', badgeColour: P }),
  ),
  'assets/svgs/sports/route_preview.svg': solid('zoom_out_map', 0x2a2c31),
  'assets/svgs/sports/run1.svg': solid('directions_run', Metric.steps),
  'assets/svgs/sports/satellite_icon.svg': icon('layers', Theme.card, { plate: 'light' }),
  'assets/svgs/sports/satellite_icon1.svg': solid('layers', 0x2a2c31),
  'assets/svgs/sports/satellite_icon1_checked.svg': solid('satellite_alt', P),
  'assets/svgs/sports/satellite_icon_checked.svg': icon('satellite_alt', P, { plate: 'light' }),
  'assets/svgs/sports/share_sport_fit_file.svg': disc('file_save', W),
  ...medalsTable(),
  ...familyEntries(),
};

/**
 * Written as a function declaration because the table above calls it while the module is still
 * loading; a declaration is available from the start, whereas a constant holding an arrow function
 * down here would not be. The medal record it reads must for the same reason stand above the
 * table.
 */
function medalsTable(): Record<string, Art> {
  const out: Record<string, Art> = {};
  // Every medal gives two entries, so the pictures cannot be listed for one state and forgotten
  // for the other. The key is the file name: daily_10k_steps leads to daily_10k_steps.svg and
  // daily_10k_steps_active.svg. Renaming a key therefore renames both files, and the app's own
  // mentions of them must follow.
  for (const name of Object.keys(MEDALS)) {
    // The name without a suffix is the medal that has not been earned. Swapping the two flags
    // would still give two different files and pass the comparison of states, but each medal would
    // then show the wrong state.
    out[`assets/svgs/medal/${name}.svg`] = medalArt(name, false);
    out[`assets/svgs/medal/${name}_active.svg`] = medalArt(name, true);
  }
  return out;
}

/** The bike computer's first-visit guide: four steps, each a short loop of one drawing. */
function bikeGuide(step: number): DrawingArt {
  // The eight frames run through i / 8, from 0 to 0.875. The value 1 is left out, because in a
  // loop the next frame is 0 again and an end equal to the start would be held twice as long. With
  // 12 hundredths of a second per frame one round takes 0.96 seconds. The launch animation divides
  // by 15 for its 16 frames instead, since it has to reach 1 and stop there.
  return drawing(
    `bike computer guide, step ${step}`,
    [300, 300],
    (w, h) => Array.from({ length: 8 }, (_, i) => bikeGuideFrame(w, h, step, i / 8)),
    {
      delayCs: 12,
      // the guide shows in a bottom sheet of the dialog colour
      matte: 0x292d31,
    },
  );
}

/** The paths a family names, with their pictures. */
export function familyMembers(f: Family): Array<[string, Art]> {
  // Sets each value in place of the star and pairs the path with its art, in the order of the
  // values: 'assets/images/armband/battery*.png' with '3' gives battery3.png and battery(3). The
  // tests use this function too, so the table and the checks share one rule for building paths.
  // Each call makes new records. Values must not contain a dollar sign, which has a special
  // meaning in a replacement text.
  return f.values.map((v) => [f.template.replace('*', v), f.art(v)]);
}

/**
 * Expands the families for the table, which calls it while the module loads; like medalsTable it
 * is a declaration for that reason. The art functions run here, and an error in one of them would
 * keep the whole module from loading.
 */
function familyEntries(): Record<string, Art> {
  const out: Record<string, Art> = {};
  // Families are taken in their listed order and each path is simply assigned, so if two families
  // gave the same path, the later one would win without a message. New templates in a folder that
  // already has a family need a look at the finished names, above all next to the sports, whose
  // template is just a folder and a star.
  for (const f of FAMILIES) for (const [p, a] of familyMembers(f)) out[p] = a;
  return out;
}
