/**
 * The demonstration routes of the local cloud: what riders, runners and walkers of a club
 * published in Shenzhen, Guangzhou, Beijing, New York and Tokyo, and what others wrote
 * under them. Each route's track follows its way through the city (waypoints along real
 * streets, parks and rivers, filled in every few tens of metres), so its distance, climb
 * and picture come from the line itself.
 */

export interface DemoRoute {
  /**
   * The entries of `DEMO_THREADS` name their route by this exact text, so a title changed here has
   * to change there too, or its thread names no route. For the same reason two routes must not
   * share a title.
   */
  title: string;
  /**
   * A display name, spelled as in the `by` and `to` of the comments, so one person can publish
   * here and write under other routes.
   */
  author: string;
  type: 'cycling' | 'running' | 'hiking';
  editType: number;
  /** The way, [latitude, longitude] in order; a loop comes back to its first point. */
  way: ReadonlyArray<readonly [number, number]>;
  /** Metres above the sea along the way, one per waypoint (none for a flat route). */
  heights?: readonly number[];
  /** How many other riders keep it among their favourites. */
  favourites: number;
}

/** Waypoints round a centre, `rx` east-west and `ry` north-south in metres, closed. */
function loop(lat: number, lng: number, rx: number, ry: number, n = 10, tilt = 0): Array<[number, number]> {
  // Holds n + 1 points at the end, not n, because the closing point is stored as well.
  const out: Array<[number, number]> = [];
  // Metres in one degree of latitude, which turns the offsets below from metres into degrees.
  const k = 111_320;
  // The `<=` is what closes the loop: the last pass has a full turn as its angle and lands on the
  // first point again, apart from floating-point rounding. Heights given for a loop therefore need
  // n + 1 values, 13 for n = 12, with the last equal to the first.
  for (let i = 0; i <= n; i++) {
    // The angle starts due east of the centre and grows anticlockwise, by way of north. The
    // heights of a loop follow this same order.
    const a = (i / n) * 2 * Math.PI;
    const x = rx * Math.cos(a);
    const y = ry * Math.sin(a);
    // Turns the ellipse anticlockwise about its centre by `tilt`, which is in radians. This has to
    // happen while both offsets are still metres, since a degree east and a degree north differ in
    // length and the shape would be skewed.
    const ex = x * Math.cos(tilt) - y * Math.sin(tilt);
    const ny = x * Math.sin(tilt) + y * Math.cos(tilt);
    // a park's path bends round its lawns and ponds: each waypoint a little off the ellipse
    const bend = 1 + 0.07 * Math.sin(3 * a + 1);
    // The bend has three full waves in a turn, so it has the same value at the start and the end
    // and the loop still closes; it moves a point by at most 7 % of its distance from the centre.
    // Degrees of longitude shrink with the cosine of the latitude: at 40.78 north one is about 84
    // km, hence the second divisor. The centre's latitude serves for the whole loop, which suits
    // loops of a few kilometres.
    out.push([lat + (ny * bend) / k, lng + (ex * bend) / (k * Math.cos((lat * Math.PI) / 180))]);
  }
  return out;
}

/**
 * Where a route has `heights`, there must be exactly as many as waypoints, because `demoTrack`
 * pairs the two by index. The `loop` calls run once, when the module loads.
 */
export const DEMO_ROUTES: readonly DemoRoute[] = [
  {
    title: 'Shenzhen Bay ride',
    author: 'Mei Lin',
    type: 'cycling',
    favourites: 5,
    editType: 0,
    way: [
      [22.5175, 113.944],
      [22.512, 113.953],
      [22.5098, 113.9642],
      [22.5128, 113.9758],
      [22.5181, 113.9871],
      [22.5226, 113.9966],
      [22.5263, 114.0065],
    ],
  },
  {
    title: 'Lianhuashan sunrise run',
    author: 'Chen Hao',
    type: 'running',
    favourites: 3,
    editType: 2,
    way: loop(22.556, 114.054, 620, 520, 12),
    heights: [38, 52, 71, 96, 112, 104, 83, 66, 49, 41, 36, 35, 38],
  },
  {
    title: 'Wutong Mountain climb',
    author: 'Mei Lin',
    type: 'hiking',
    favourites: 4,
    editType: 0,
    way: [
      [22.5702, 114.1832],
      [22.5734, 114.1871],
      [22.5761, 114.1923],
      [22.5789, 114.1968],
      [22.5811, 114.2012],
      [22.5824, 114.2049],
      [22.5833, 114.2081],
    ],
    heights: [82, 196, 338, 487, 652, 818, 943],
  },
  {
    title: 'Baiyun hike',
    author: 'Chen Hao',
    type: 'hiking',
    favourites: 2,
    editType: 0,
    way: [
      [23.1701, 113.2902],
      [23.1733, 113.2931],
      [23.1762, 113.2948],
      [23.1796, 113.2963],
      [23.1831, 113.2979],
      [23.1866, 113.2991],
      [23.1902, 113.3002],
    ],
    heights: [61, 104, 158, 213, 266, 331, 382],
  },
  {
    title: 'Pearl River night ride',
    author: 'Zhou Yan',
    type: 'cycling',
    favourites: 2,
    editType: 1,
    way: [
      [23.1142, 113.2421],
      [23.1131, 113.2552],
      [23.1127, 113.2701],
      [23.1109, 113.2853],
      [23.1112, 113.3004],
      [23.1138, 113.3151],
      [23.1153, 113.3302],
    ],
  },
  {
    title: 'Chang’an Avenue morning run',
    author: 'Li Na',
    type: 'running',
    favourites: 3,
    editType: 0,
    way: [
      [39.9087, 116.3502],
      [39.9083, 116.3651],
      [39.908, 116.3802],
      [39.9077, 116.3921],
      [39.9075, 116.4051],
      [39.9072, 116.4178],
      [39.907, 116.4302],
    ],
  },
  {
    title: 'Summer Palace lake loop',
    author: 'Li Na',
    type: 'hiking',
    favourites: 1,
    editType: 2,
    way: loop(39.9963, 116.2701, 760, 940, 12, 0.2),
    heights: [46, 47, 49, 52, 58, 61, 55, 50, 48, 47, 46, 46, 46],
  },
  {
    title: 'Hudson River Greenway',
    author: 'Tom Becker',
    type: 'cycling',
    favourites: 4,
    editType: 1,
    way: [
      [40.7031, -74.0168],
      [40.7122, -74.0159],
      [40.7236, -74.0125],
      [40.7351, -74.0103],
      [40.7462, -74.0087],
      [40.7581, -74.0021],
      [40.7703, -73.9938],
      [40.7812, -73.9871],
      [40.7904, -73.9801],
    ],
  },
  {
    title: 'Central Park loop',
    author: 'Sarah Kim',
    type: 'running',
    favourites: 3,
    editType: 2,
    way: loop(40.7826, -73.9656, 390, 1950, 14, 0.52),
    heights: [31, 36, 42, 48, 40, 33, 27, 24, 29, 37, 44, 39, 34, 32, 31],
  },
  {
    title: 'Sumida River walk',
    author: 'Kenji Sato',
    type: 'hiking',
    favourites: 2,
    editType: 1,
    way: [
      [35.7101, 139.7962],
      [35.7068, 139.7981],
      [35.7031, 139.7989],
      [35.6992, 139.7961],
      [35.6951, 139.7932],
      [35.6912, 139.7903],
      [35.6871, 139.7882],
    ],
  },
  {
    title: 'Imperial Palace run',
    author: 'Kenji Sato',
    type: 'running',
    favourites: 2,
    editType: 0,
    way: loop(35.6852, 139.7528, 780, 920, 12),
    heights: [12, 14, 19, 24, 27, 25, 21, 17, 14, 12, 11, 11, 12],
  },
];

/**
 * Threads are one level deep: a reply cannot hold replies. One that answers another reply stands
 * in the same list and names that person in `to`; without `to` it answers the comment itself.
 */
export interface DemoComment {
  by: string;
  text: string;
  replies?: ReadonlyArray<{ by: string; text: string; to?: string }>;
}

/**
 * Each `route` repeats a title from `DEMO_ROUTES` letter for letter. Not every route has an entry;
 * "Baiyun hike", for one, has none.
 */
export const DEMO_THREADS: ReadonlyArray<{ route: string; comments: readonly DemoComment[] }> = [
  {
    route: 'Shenzhen Bay ride',
    comments: [
      {
        by: 'Chen Hao',
        text: 'Rode it on Saturday morning. Easy going out, but the headwind on the way back was brutal.',
      },
      {
        by: 'Zhou Yan',
        text: 'Is the stretch past Talent Park open again? It was fenced off for works in March.',
        replies: [
          { by: 'Mei Lin', text: 'Open again since last week, fresh tarmac too.' },
          { by: 'Chen Hao', text: 'There is still a short detour at the footbridge, just follow the signs.' },
          { by: 'Zhou Yan', text: 'Great, thanks both!', to: 'Mei Lin' },
          { by: 'Li Na', text: 'Went through yesterday evening, no detour any more.' },
          { by: 'Mei Lin', text: 'Good to know, I will update the notes.', to: 'Li Na' },
        ],
      },
      { by: 'Tom Becker', text: 'Best before 8 am. After that the path fills up with walkers and scooters.' },
      { by: 'Li Na', text: 'Perfect recovery ride. Flat all the way, and the sea breeze keeps you cool.' },
      {
        by: 'Kenji Sato',
        text: 'Watch out for the bollards near the mangrove reserve, they are hard to see at dusk.',
      },
      {
        by: 'Sarah Kim',
        text: 'Any place to refill water along the way?',
        replies: [
          {
            by: 'Mei Lin',
            text: 'Fountains at every park entrance, and a convenience store at the Shekou end.',
          },
          { by: 'Sarah Kim', text: 'Perfect, thank you.', to: 'Mei Lin' },
        ],
      },
      { by: 'Chen Hao', text: 'Did it in reverse today with an east wind. Much nicer.' },
      { by: 'Zhou Yan', text: 'The sunset over the bay bridge at the end is worth the whole ride.' },
      { by: 'Tom Becker', text: 'Took my kids along on their new bikes, they managed the whole way.' },
      { by: 'Li Na', text: 'Mind the speed limit signs, the park wardens were checking on Sunday.' },
      { by: 'Kenji Sato', text: 'Nice route. Added it to my watch for the weekend.' },
      { by: 'Sarah Kim', text: 'Came for a conference and rented a bike, what a great way to see the city.' },
      { by: 'Chen Hao', text: 'Third time this month. Still my favourite evening spin.' },
    ],
  },
  {
    route: 'Wutong Mountain climb',
    comments: [
      {
        by: 'Chen Hao',
        text: 'The last kilometre is all steps. Bring more water than you think.',
        replies: [{ by: 'Mei Lin', text: 'Yes! And start early, the top is in the clouds by noon.' }],
      },
      { by: 'Li Na', text: 'Clear day on Sunday, you could see all the way to the sea.' },
    ],
  },
  {
    route: 'Hudson River Greenway',
    comments: [
      {
        by: 'Sarah Kim',
        text: 'Windy near the piers, but the bike lane is separated the whole way. Love it.',
      },
      {
        by: 'Kenji Sato',
        text: 'How busy is it on a weekday evening?',
        replies: [{ by: 'Tom Becker', text: 'Busy around Chelsea until seven, quiet further north.' }],
      },
    ],
  },
  {
    route: 'Central Park loop',
    comments: [
      { by: 'Tom Becker', text: 'Harlem Hill is the only real climb. Take it easy on the first lap.' },
      { by: 'Li Na', text: 'Ran it on my trip last autumn, the colours were amazing.' },
    ],
  },
  {
    route: 'Imperial Palace run',
    comments: [
      { by: 'Sarah Kim', text: 'Everyone runs it anticlockwise, keep to the left.' },
      { by: 'Kenji Sato', text: 'Lockers and showers at the running station near Sakuradamon.' },
    ],
  },
];

/** Metres between two points (haversine). */
function metres(a: readonly [number, number], b: readonly [number, number]): number {
  // Mean radius of the Earth in metres; it sets the unit of the result.
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  // The two cosines shrink the east-west part to its true width at these latitudes. The value is 0
  // for equal points and grows towards 1 only for points on opposite sides of the globe.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  // The arcsine gives half the angle between the points as seen from the Earth's centre, hence the
  // factor 2. One degree of latitude comes out at about 111,195 m.
  return 2 * r * Math.asin(Math.sqrt(h));
}

/**
 * The track of a route: its way filled in about every 40 m, each point with its distance
 * from the start and, for a route with heights, its height between its waypoints' own.
 */
export function demoTrack(r: DemoRoute): Array<{ lat: number; lng: number; dist: number; alt?: number }> {
  const out: Array<{ lat: number; lng: number; dist: number; alt?: number }> = [];
  // The running total stays unrounded; only the copy stored in each point is rounded, so rounding
  // errors do not add up along the track.
  let dist = 0;
  // Each pass covers the leg from waypoint i - 1 to waypoint i. A way with fewer than two
  // waypoints has no leg and gives an empty track.
  for (let i = 1; i < r.way.length; i++) {
    const a = r.way[i - 1];
    const b = r.way[i];
    const len = metres(a, b);
    // The first leg of "Wutong Mountain climb" is about 536 m, and 536 / 40 rounds to 13 steps of
    // some 41 m. A leg under 20 m would round to 0 steps and make `f` a division by zero, so at
    // least one step is kept.
    const steps = Math.max(1, Math.round(len / 40));
    // Only the first leg emits its starting point. Later legs begin at step 1, since the leg
    // before has already stored the shared waypoint as its last step.
    for (let s = i === 1 ? 0 : 1; s <= steps; s++) {
      const f = s / steps;
      // streets and paths do not run straight between waypoints: a gentle sway across the line
      const sway = Math.sin(f * Math.PI) * Math.sin(s * 0.9 + i) * 0.00006;
      // The sway fades to zero at both ends of a leg, so the track still passes through every
      // waypoint. It never exceeds 0.00006 degrees, under 7 m of latitude, and uses no random
      // numbers, so a route gets the same track on each call.
      const lat = a[0] + (b[0] - a[0]) * f + sway;
      const lng = a[1] + (b[1] - a[1]) * f - sway;
      if (out.length > 0) {
        const prev = out[out.length - 1];
        // Measured along the swaying line from point to point, not from `len`, so the distance
        // agrees with the track that is drawn.
        dist += metres([prev.lat, prev.lng], [lat, lng]);
      }
      // Six decimals of a degree are about 0.1 m of latitude, far finer than the spacing of the
      // points.
      const point: { lat: number; lng: number; dist: number; alt?: number } = {
        lat: Number(lat.toFixed(6)),
        lng: Number(lng.toFixed(6)),
        dist: Math.round(dist),
      };
      // Linear between the two waypoints' heights: on the first Wutong leg, from 82 to 196 in 13
      // steps, step 1 gives 82 + 114 / 13, rounded to 91. A list shorter than the way would yield
      // NaN here. Flat routes get no `alt` key at all, rather than a zero.
      if (r.heights) point.alt = Math.round(r.heights[i - 1] + (r.heights[i] - r.heights[i - 1]) * f);
      out.push(point);
    }
  }
  return out;
}

/** Riders of the club who publish nothing themselves but keep favourites. */
export const DEMO_FANS: readonly string[] = ['Sarah Kim', 'Zhou Yan', 'Marco Rossi', 'Aiko Tanaka'];
