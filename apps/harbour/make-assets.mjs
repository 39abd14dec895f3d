// Generates Harbour Ferries' packaged documents, pictures and icons into its assets folder.
//
// Everything here is drawn or typeset by this script, so the output must be byte-for-byte
// reproducible: no clocks, no randomness, fixed PDF metadata. Run `node apps/harbour/make-assets.mjs`
// after changing anything below and commit the result together with the change.

import { Canvas, pdfColor, ramp, runWhenMain, sdRoundRect, sdUnderWave, writeAppAssets } from '../../scripts/asset-kit.mjs';

/**
 * Shared by the pictures, the icon and the PDF style, so changing one value alters several
 * generated files at once. The icon check looks for strong red, which orange and cream have and
 * navy lacks.
 */
const PALETTE = {
  navy: '#123A5A',
  deepNavy: '#0B2740',
  sea: '#1F5A80',
  mist: '#DCE8EE',
  orange: '#E07A2E',
  rust: '#B4561C',
  cream: '#F6F3EC',
  sand: '#E9DFCC',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------------------
// Shapes of this app: the ferry and the sea it sails on.

/** A convex polygon of [x, y] corners in clockwise order (y down); exact along edges, which is all anti-aliasing needs. */
function sdPolygon(points) {
  // Keeps each edge as its start point and its outward normal, scaled to length 1 so that results
  // are in pixels. The hull's deck edge runs left to right, which gives the normal (0, -1),
  // pointing up and out. Corners listed anticlockwise would turn the normals inwards, and two
  // equal neighbouring corners would divide by zero.
  const edges = points.map(([ax, ay], i) => {
    // The remainder wraps the last corner round to the first, which closes the outline without
    // repeating a point.
    const [bx, by] = points[(i + 1) % points.length];
    const length = Math.hypot(bx - ax, by - ay);
    return [ax, ay, (by - ay) / length, -(bx - ax) / length];
  });
  // A point is inside only when it lies behind all the edges, so the largest edge distance
  // decides: negative inside, zero on the outline, positive outside. Past a corner the value is
  // smaller than the true distance, and a concave outline would not come out right.
  return (x, y) => Math.max(...edges.map(([ax, ay, nx, ny]) => (x - ax) * nx + (y - ay) * ny));
}

/** A wavy line from x0 to x1, `thickness` thick. */
function sdWaveLine(x0, x1, base, amp, period, thickness) {
  // The maximum intersects three limits: the band around the sine curve and the two ends.
  // Thickness is measured vertically, so steep stretches look thinner. With x0 = -10, base 380,
  // amplitude 7, period 128 and thickness 6, a quarter period in at x = 22 the centre is 387 and
  // the line covers 384 to 390.
  return (x, y) => Math.max(Math.abs(y - (base + amp * Math.sin(((x - x0) / period) * 2 * Math.PI))) - thickness / 2, x0 - x, x - x1);
}

/**
 * The ferry, its hull's deck line `w` wide centred at (cx, deck): an orange hull, a cream cabin
 * with a row of windows, a funnel; the options recolour them (a silhouette is all one colour).
 */
function drawFerry(cv, cx, deck, w, { hull = PALETTE.orange, cabin = PALETTE.cream, windows = PALETTE.navy, funnel = PALETTE.orange, alpha = 1 } = {}) {
  // One hundredth of the deck width; the offsets below are therefore percentages of it and the
  // whole ferry scales with `w`. At w = 120, u is 1.2, so the hull reaches 60 to each side and 24
  // below the deck.
  const u = w / 100;
  // Corners run clockwise from the left end of the deck, as sdPolygon needs. The bottom is
  // narrower than the deck and slightly off centre, 40 to the left and 38 to the right, which
  // gives the two ends different slopes.
  const hullShape = sdPolygon([
    [cx - 50 * u, deck],
    [cx + 50 * u, deck],
    [cx + 38 * u, deck + 20 * u],
    [cx - 40 * u, deck + 20 * u],
  ]);
  // Parts are painted from back to front. The funnel ends at 24 units above the deck and the cabin
  // starts at 28, so the cabin hides the funnel's foot. The last argument is the shape's bounding
  // box and has to change together with its corners.
  cv.paint(sdRoundRect(cx - 6 * u, deck - 48 * u, cx + 8 * u, deck - 24 * u, 2.5 * u), funnel, alpha, [cx - 6 * u, deck - 48 * u, cx + 8 * u, deck - 24 * u]);
  cv.roundRect(cx - 30 * u, deck - 28 * u, cx + 26 * u, deck + 1 * u, 5 * u, cabin, alpha);
  // Four windows with centres at -21, -8, 5 and 18 units from cx. Each is 8 wide, leaving gaps of
  // 5, and the row spans -25 to 22, inside the cabin's -30 to 26.
  for (let k = 0; k < 4; k++) {
    const x = cx - 21 * u + k * 13 * u;
    cv.roundRect(x - 4 * u, deck - 20 * u, x + 4 * u, deck - 12 * u, 2 * u, windows, alpha);
  }
  // The hull comes last so that it covers the cabin's lower edge, which runs 1 unit below the deck
  // and so leaves no gap between the two.
  cv.paint(hullShape, hull, alpha, [cx - 50 * u, deck, cx + 50 * u, deck + 20 * u]);
}

/** A life ring: orange, with four cream bands and a thin outline. */
function drawLifeRing(cv, cx, cy, r, thickness) {
  // The radius is the middle of the band, not its outer edge: r = 100 with thickness 56 covers 72
  // to 128. The sectors and outlines below use the same two limits.
  cv.ring(cx, cy, r, thickness, PALETTE.orange);
  for (let k = 0; k < 4; k++) {
    // Bands are centred at 45, 135, 225 and 315 degrees. The angle after the centre is half the
    // width, so each band is about 33 degrees wide.
    cv.sector(cx, cy, r - thickness / 2, r + thickness / 2, Math.PI / 4 + (k * Math.PI) / 2, Math.PI / 11, PALETTE.cream);
  }
  // Both outlines are painted after the bands, so they run unbroken over the ends of the cream
  // sectors.
  cv.ring(cx, cy, r - thickness / 2, 3, PALETTE.deepNavy, 0.55);
  cv.ring(cx, cy, r + thickness / 2, 3, PALETTE.deepNavy, 0.55);
}

// ---------------------------------------------------------------------------
// Pictures

function coverTimetable() {
  // Cover of the timetable, painted in layers from back to front: sheet, board, clock, then the
  // bay across the bottom. Later calls cover earlier ones, so the order of the blocks is part of
  // the picture.
  const cv = new Canvas(512, 512);
  // Dividing y by the canvas height runs the gradient from cream at the top to sand at the bottom;
  // another canvas size would need the divisor changed too.
  cv.fill((x, y) => ramp([[0, PALETTE.cream], [1, PALETTE.sand]], y / 512));
  // The departures board.
  cv.roundRect(64, 120, 448, 400, 22, PALETTE.deepNavy, 0.25);
  // The board lies over a faint copy of itself, painted just before it 8 pixels to the right and
  // 10 lower, which is left showing as a shadow.
  cv.roundRect(56, 110, 440, 390, 22, PALETTE.navy);
  cv.capsule(96, 152, 250, 152, 9, PALETTE.cream);
  // Draws one departure per height: a short orange bar for the time, then a longer one for the
  // text. The first row is fully opaque and the others 0.8.
  [204, 248, 292, 336].forEach((y, i) => {
    cv.capsule(96, y, 150, y, 8, PALETTE.orange, i === 0 ? 1 : 0.8);
    // The end of each text bar is looked up by row, so the list needs one entry per height above.
    // The row at y = 204 ends at 384 and the last, at 336, ends at 320.
    cv.capsule(176, y, [384, 344, 368, 320][i], y, 6, PALETTE.mist, 0.85);
  });
  // The clock over the board's corner.
  cv.circle(404, 122, 76, PALETTE.cream);
  cv.ring(404, 122, 76, 10, PALETTE.orange);
  // Twelve marks, 30 degrees apart, starting at three o'clock and going clockwise because y grows
  // downwards.
  for (let k = 0; k < 12; k++) {
    const a = (k * Math.PI) / 6;
    // All marks end at radius 62; the quarter hours start at 50 and the others at 56, so they are
    // 12 and 6 long.
    const [r0, r1] = k % 3 === 0 ? [50, 62] : [56, 62];
    cv.capsule(404 + Math.cos(a) * r0, 122 + Math.sin(a) * r0, 404 + Math.cos(a) * r1, 122 + Math.sin(a) * r1, 2.5, PALETTE.navy);
  }
  // The hands show four o'clock. This one points straight up, 42 long; the next is shorter, about
  // 37, and points some 29 degrees below three o'clock. The hub is painted after both to cover
  // where they meet.
  cv.capsule(404, 122, 404, 80, 5, PALETTE.navy);
  cv.capsule(404, 122, 436, 140, 5, PALETTE.navy);
  cv.circle(404, 122, 8, PALETTE.rust);
  // The bay under it.
  cv.paint(sdUnderWave(512, 432, 8, 2, 0.6), PALETTE.sea, 0.55, [0, 420, 512, 512]);
  // The nearer wave is darker and painted over the first. Its box begins at 444, 12 above the base
  // line of 456, to leave room for the crests.
  cv.paint(sdUnderWave(512, 456, 9, 1.5, 2.4), PALETTE.navy, 0.9, [0, 444, 512, 512]);
  return cv;
}

function coverSafety() {
  const cv = new Canvas(512, 512);
  // The gradient goes dark towards the bottom, where the pale wave lines gain opacity and stand
  // out best.
  cv.fill((x, y) => ramp([[0, PALETTE.sea], [1, PALETTE.navy]], y / 512));
  cv.circle(256, 236, 190, PALETTE.mist, 0.08);
  // Three lines, stronger towards the viewer. They run from -10 to 522 so that their cut ends fall
  // outside the 512-pixel picture, and each box reaches 12 from the base, more than the amplitude
  // 7 plus half the thickness 3.
  for (const [base, alpha] of [[380, 0.18], [420, 0.28], [460, 0.4]]) {
    cv.paint(sdWaveLine(-10, 522, base, 7, 128, 6), PALETTE.mist, alpha, [0, base - 12, 512, base + 12]);
  }
  // The ring's shadow, moved by 6 and 8. Its radius 128 equals the ring's outer edge, 100 + 56 /
  // 2, so resizing the ring means resizing this too.
  cv.circle(262, 244, 128, PALETTE.deepNavy, 0.35);
  drawLifeRing(cv, 256, 236, 100, 56);
  return cv;
}

function startBackground() {
  // The portrait size is also asserted by the asset test. Vertical positions are mostly fractions
  // of H, but the sun and the ferry's x are in pixels and do not follow a change of size.
  const W = 720;
  const H = 1560;
  const cv = new Canvas(W, H);
  // Plain cream down to 35% of the height keeps the upper part quiet. The last stop, at 60%, lies
  // just above the horizon at 62%, and below that the sea hides the gradient.
  cv.fill((x, y) =>
    ramp(
      [
        [0, PALETTE.cream],
        [0.35, PALETTE.cream],
        [0.6, '#F3E4CF'],
      ],
      y / H,
    ),
  );
  // A low sun over the far shore, and its light on the water.
  cv.circle(520, 930, 120, PALETTE.orange, 0.3);
  // Laid over the larger, fainter disc, this makes the sun's core denser: 1 - 0.7 × 0.65, about
  // 0.55 opaque, against 0.3 in the halo.
  cv.circle(520, 930, 80, PALETTE.orange, 0.35);
  // 967.2 pixels from the top. The sun's centre at 930 is above it, but both its discs reach
  // below, so the sea painted later cuts them off.
  const horizon = H * 0.62;
  // Hills are large circles centred below the horizon, so only their caps show: 330 - 260 = 70
  // pixels here and 400 - 380 = 20 for the next. The sea has to be painted afterwards to hide the
  // rest.
  cv.circle(90, horizon + 260, 330, PALETTE.navy, 0.16);
  cv.circle(330, horizon + 380, 400, PALETTE.navy, 0.1);
  // horizon - y is negative below the horizon, which fills everything there. The box starts one
  // pixel higher so that the soft edge is included.
  cv.paint((x, y) => horizon - y, PALETTE.sea, 1, [0, horizon - 1, W, H]);
  // The sun's reflection: six streaks centred under it at x = 520, 30 pixels apart. Half lengths
  // fall from 90 to 30 and opacity from 0.5 to 0.2; more than eight streaks would make the half
  // length negative.
  for (let k = 0; k < 6; k++) {
    const y = horizon + 24 + k * 30;
    const half = 90 - k * 12;
    cv.capsule(520 - half, y, 520 + half, y, 3, PALETTE.sand, 0.5 - k * 0.06);
  }
  // With the deck 14 above the horizon and a hull 24 deep, the ferry sits 10 pixels into the sea,
  // so it is drawn after it. Hull and cabin share navy to read as a silhouette.
  drawFerry(cv, 250, horizon - 14, 120, { hull: PALETTE.navy, cabin: PALETTE.navy, windows: PALETTE.cream, funnel: PALETTE.rust, alpha: 0.85 });
  // Three waves close the picture from back to front, with base lines at 1248, 1357.2 and 1450.8.
  // Each is more opaque than the one behind, and the last is solid.
  cv.paint(sdUnderWave(W, H * 0.8, 14, 1.4, 0.5), PALETTE.navy, 0.55, [0, H * 0.8 - 16, W, H]);
  cv.paint(sdUnderWave(W, H * 0.87, 18, 1.1, 2.0), PALETTE.navy, 0.85, [0, H * 0.87 - 20, W, H]);
  cv.paint(sdUnderWave(W, H * 0.93, 12, 1.7, 3.6), PALETTE.deepNavy, 1, [0, H * 0.93 - 14, W, H]);
  return cv;
}

// ---------------------------------------------------------------------------
// App icons: the ferry on two waves, on navy.

function drawIcon(cv, { size, at, len }) {
  // Draws the icon at whatever size it is given: at() turns a fraction into a position and len()
  // into a length, so no pixel values appear here. The gradient alone uses `size`, to span the
  // full height.
  cv.fill((x, y) => ramp([[0, '#18476B'], [1, PALETTE.navy]], y / size));
  // A deck 0.6 wide makes the hull 0.12 deep, so it ends at 0.65, just above the first wave at
  // 0.7.
  drawFerry(cv, at(0.5), at(0.53), len(0.6));
  for (const [y, alpha] of [[0.7, 1], [0.78, 0.7]]) {
    // From 0.22 to 0.78 with a period of 0.14 makes exactly four waves, so the line ends at the
    // height where it began. The box reaches 0.04 up and down, enough for the amplitude 0.018 plus
    // half the thickness, 0.0175.
    cv.paint(sdWaveLine(at(0.22), at(0.78), at(y), len(0.018), len(0.14), len(0.035)), PALETTE.cream, alpha, [at(0.2), at(y - 0.04), at(0.8), at(y + 0.04)]);
  }
}

// ---------------------------------------------------------------------------
// Documents

const OPERATOR = 'Harbour Ferries';
/**
 * A constant instead of the current time, so that repeated runs give the same bytes. Date.UTC
 * keeps it independent of the machine's time zone and counts months from zero, so 2 means March.
 */
const FIXED_DATE = new Date(Date.UTC(2024, 2, 1, 9, 0, 0));
/**
 * The asset test expects this address as readable text on page 1, and the app's own test expects
 * it as the target of a start page button.
 */
const STATUS_PAGE = 'https://example.org/ferry-status';

/**
 * Content only; layout comes from STYLE. `name` becomes the PDF's title, while `heading` is
 * separate text. A block is one object whose key tells its kind, such as p, kv, table or steps. A
 * table's widths are shares of one line: 4 × 0.19 + 0.24 = 1, one share per column. The asset test
 * fixes the page counts at 5 and 4, looks for phrases such as "8.50" on page 5, and wants more
 * than 300 characters on each page.
 */
const DOCUMENTS = [
  {
    file: 'documents/timetable-and-fares.pdf',
    name: 'Timetable and fares',
    heading: 'Timetable and Fares',
    // Page 1 ends with a linked table of contents and a link to the live departures page.
    contents: { site: STATUS_PAGE },
    pages: [
      {
        title: 'About this timetable',
        blocks: [
          { p: 'Harbour Ferries runs passenger boats across the bay all year round. This timetable is valid from 1 March until further notice. All times are local and every boat leaves on time, so please be at the gate five minutes before departure.' },
          {
            kv: [
              ['Bay crossing', 'Old Quay to Gull Island and back. The crossing takes 25 minutes. Every day, all year.'],
              ['Island hopper', 'Old Quay, Gull Island and Westpoint in a loop of 50 minutes. Daily from April to October.'],
            ],
          },
          { note: 'In strong wind or fog some sailings may be cancelled at short notice. Check the live departures page before you travel.' },
        ],
      },
      {
        title: 'Bay crossing: Monday to Friday',
        blocks: [
          { p: 'Boats leave Old Quay from pier 2 and Gull Island from the village jetty. Sailings marked "school days" do not run in the school holidays.' },
          {
            table: {
              head: ['Leaves Old Quay', 'Arrives Gull Island', 'Leaves Gull Island', 'Arrives Old Quay', 'Notes'],
              widths: [0.19, 0.19, 0.19, 0.19, 0.24],
              rows: [
                ['06:40', '07:05', '07:15', '07:40', 'School days'],
                ['07:30', '07:55', '08:05', '08:30', ''],
                ['08:30', '08:55', '09:05', '09:30', ''],
                ['09:45', '10:10', '10:20', '10:45', ''],
                ['11:00', '11:25', '11:35', '12:00', ''],
                ['12:15', '12:40', '12:50', '13:15', ''],
                ['13:30', '13:55', '14:05', '14:30', ''],
                ['14:45', '15:10', '15:20', '15:45', 'School days'],
                ['16:00', '16:25', '16:35', '17:00', ''],
                ['17:15', '17:40', '17:50', '18:15', ''],
                ['18:30', '18:55', '19:05', '19:30', ''],
                ['20:00', '20:25', '20:35', '21:00', 'Fridays: also 22:30'],
              ],
            },
          },
        ],
      },
      {
        title: 'Bay crossing: weekends and public holidays',
        blocks: [
          { p: 'At weekends the first boat leaves later and the boats run every 90 minutes. On 25 and 26 December and on 1 January there is no service.' },
          {
            table: {
              head: ['Leaves Old Quay', 'Arrives Gull Island', 'Leaves Gull Island', 'Arrives Old Quay', 'Notes'],
              widths: [0.19, 0.19, 0.19, 0.19, 0.24],
              rows: [
                ['08:30', '08:55', '09:05', '09:30', ''],
                ['10:00', '10:25', '10:35', '11:00', ''],
                ['11:30', '11:55', '12:05', '12:30', ''],
                ['13:00', '13:25', '13:35', '14:00', ''],
                ['14:30', '14:55', '15:05', '15:30', ''],
                ['16:00', '16:25', '16:35', '17:00', ''],
                ['17:30', '17:55', '18:05', '18:30', ''],
                ['19:00', '19:25', '19:35', '20:00', 'Saturdays only'],
              ],
            },
          },
          { note: 'Extra boats run on the days of the summer regatta. They are shown on the live departures page a week before.' },
        ],
      },
      {
        title: 'Island hopper: April to October',
        blocks: [
          { p: 'The island hopper calls at Gull Island and at the Westpoint lighthouse pier before it returns to Old Quay. You may break your journey at either stop with a day return ticket.' },
          {
            table: {
              head: ['Old Quay', 'Gull Island', 'Westpoint', 'Back at Old Quay'],
              widths: [0.25, 0.25, 0.25, 0.25],
              rows: [
                ['09:15', '09:35', '09:50', '10:05'],
                ['10:45', '11:05', '11:20', '11:35'],
                ['12:15', '12:35', '12:50', '13:05'],
                ['13:45', '14:05', '14:20', '14:35'],
                ['15:15', '15:35', '15:50', '16:05'],
                ['16:45', '17:05', '17:20', '17:35'],
              ],
            },
          },
          { p: 'Westpoint pier is a short walk from the lighthouse, the beach cafe and the cliff path. The last boat back from Westpoint leaves at 17:20.' },
        ],
      },
      {
        title: 'Fares and tickets',
        blocks: [
          { p: 'Fares are in pounds sterling. Children under 5 travel free with a paying adult. Buy your ticket at the kiosk on the pier, on board with a card, or on our website.' },
          {
            table: {
              head: ['Ticket', 'Adult', 'Child (5 to 15)', 'Senior or student'],
              widths: [0.34, 0.22, 0.22, 0.22],
              rows: [
                ['Single', '4.80', '2.40', '3.60'],
                ['Day return', '8.50', '4.20', '6.40'],
                ['Island hopper day ticket', '12.00', '6.00', '9.00'],
                ['Ten journeys (one year)', '38.00', '19.00', '28.50'],
                ['Monthly pass', '62.00', '31.00', '46.50'],
                ['Bicycle or dog', '1.50', '1.50', '1.50'],
              ],
            },
          },
          {
            ul: [
              'Show your ticket to the crew as you board and keep it until you leave the boat.',
              'Ten-journey tickets and passes can be shared by the members of one household.',
              'If a sailing is cancelled, your ticket is valid on the next boat or refunded at the kiosk.',
            ],
          },
        ],
      },
    ],
  },
  {
    file: 'documents/safety-on-board.pdf',
    name: 'Safety on board',
    heading: 'Safety on Board',
    pages: [
      {
        title: 'Before you sail',
        blocks: [
          { p: 'Our crew are trained to keep you safe and will guide you in any emergency. Please take a few minutes to read this guide, and listen to the safety announcement made as each boat leaves the pier.' },
          {
            ul: [
              'Find the nearest exit and the muster station signs as soon as you are on board.',
              'Keep bags and bicycles out of gangways and away from the doors.',
              'Hold the handrail on stairs and on the open deck; decks can be wet and slippery.',
              'Do not sit on railings or climb on seats, and keep children with you at all times.',
              'Smoking and vaping are not allowed anywhere on board.',
            ],
          },
          { note: 'If you feel unwell or need help during the crossing, speak to any member of the crew. Every boat carries first aid equipment and a defibrillator.' },
        ],
      },
      {
        title: 'If the alarm sounds',
        blocks: [
          { p: 'An emergency on a short crossing is very rare. If one happens, the alarm will sound and the captain will speak to you over the loudspeakers. Stay calm and do as follows.' },
          {
            steps: [
              'Listen to the crew and the announcements.',
              'Take a life jacket and put it on.',
              'Walk to your muster station.',
              'Wait there and follow the crew.',
            ],
          },
          {
            kv: [
              ['Muster station A', 'Main saloon, lower deck, by the bar.'],
              ['Muster station B', 'Open deck at the stern, by the bicycle racks.'],
              ['Life jackets', 'In the lockers under the seats and in the red boxes on the open deck.'],
              ['Life rafts', 'On both sides of the upper deck. The crew launch them; never try to open one yourself.'],
            ],
          },
        ],
      },
      {
        title: 'Signals and life jackets',
        blocks: [
          {
            kv: [
              ['Seven short blasts and one long blast', 'General emergency. Put on your life jacket and go to your muster station.'],
              ['One long continuous blast', 'Prepare to leave the boat. Follow the crew to the exits.'],
              ['Three short blasts', 'The boat is going astern. No action needed.'],
            ],
          },
          { h: 'Putting on a life jacket' },
          {
            ol: [
              'Put the life jacket over your head with the lights facing outwards.',
              'Pull the straps around your waist, clip them together and pull them tight.',
              'Do not inflate it inside the boat. Pull the red toggle only once you are in the water.',
              'Help children first; small children get a child life jacket from the crew.',
            ],
          },
        ],
      },
      {
        title: 'Children, pets, bicycles and assistance',
        blocks: [
          { h: 'Children' },
          { p: 'Children under 12 must travel with an adult. Child and baby life jackets are kept in the saloon; ask the crew as you board.' },
          { h: 'Pets and bicycles' },
          { p: 'Dogs are welcome on a lead and stay on the open deck or in the rear of the saloon. Bicycles are stowed in the racks at the stern; the crew will help you load them.' },
          { h: 'Assistance' },
          { p: 'All our boats have step-free access from Old Quay and Gull Island. If you use a wheelchair or need help boarding, tell the kiosk staff or call us the day before so the crew can be ready.' },
          { note: 'In an emergency on shore or at sea, call 999 or 112 and ask for the coastguard.' },
        ],
      },
    ],
  },
];

/** The ferry for the title band, in SVG path coordinates (y down) about its centre. */
const FERRY_PATH = 'M -20 2 L 20 2 L 15 11 L -16 11 Z M -12 -10 L 10 -10 L 10 1 L -12 1 Z M -3 -18 L 3 -18 L 3 -11 L -3 -11 Z';

/**
 * Colours are named by their role and taken mostly from PALETTE, so the documents follow the
 * pictures when the palette changes. The fixed date and producer text in `meta` keep the PDF's
 * information the same on each run.
 */
const STYLE = {
  colors: {
    text: '#1F2933',
    accent: PALETTE.rust,
    strong: PALETTE.navy,
    deep: PALETTE.deepNavy,
    shade: PALETTE.cream,
    paper: PALETTE.white,
    rule: PALETTE.sand,
    muted: '#5D6670',
    footer: '#2E3A44',
  },
  labels: {
    kicker: 'PASSENGER GUIDE',
    contents: 'Contents',
    section: (n) => `SECTION ${n}`,
    // Both numbers count from 1; the asset test looks for "Page 5 of 5" on the last page of the
    // timetable.
    page: (n, total) => `Page ${n} of ${total}`,
  },
  publisher: OPERATOR,
  meta: {
    keywords: ['ferry', 'passenger guide', 'Old Quay', 'Gull Island'],
    creator: OPERATOR,
    producer: 'Harbour Ferries make-assets',
    language: 'en-GB',
    date: FIXED_DATE,
  },
  // Paints the disc first and the ferry over it, centred on the point it is given.
  bandMark(page, x, y) {
    page.drawCircle({ x, y, size: 32, color: pdfColor(PALETTE.orange) });
    // pdf-lib reads path coordinates with y down, while y on the page grows upwards. Adding 3
    // therefore raises the ferry on the disc.
    page.drawSvgPath(FERRY_PATH, { x, y: y + 3, color: pdfColor(PALETTE.cream) });
  },
  pictures: {},
};

// ---------------------------------------------------------------------------

const PICTURES = [
  ['pictures/timetable-cover.png', coverTimetable],
  ['pictures/safety-cover.png', coverSafety],
  ['pictures/start-background.png', startBackground],
];

/** Writes every generated file under appDir (the app's folder) and returns their paths relative to it. */
export const makeAssets = (appDir) => writeAppAssets(appDir, { documents: DOCUMENTS, style: STYLE, pictures: PICTURES, drawIcon });

// Passing this module's own URL lets the helper tell a direct run from an import, which matters
// because the test imports makeAssets from here. The await keeps the module loading until the work
// ends, so an error surfaces instead of being lost.
await runWhenMain(import.meta.url, '.', makeAssets);
