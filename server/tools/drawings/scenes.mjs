// Scenes of the agency: front, rooms, team, events.
import { C, FONT, person, skyAndMountains, svg, tree, window } from './common.mjs';

/**
 * Paints from back to front: sky, pavement, wall, roof, then shop front and trees. Most measures
 * are fractions of w and h, but the windows get a fixed 80 by 100, so another picture size changes
 * their proportion to the wall. The function window comes from common.mjs and is not the browser's
 * global.
 */
export function facade(w, h) {
  // Ground line, at y 550.4 for a height of 640. The wall, the shop window and the door take their
  // height as g minus their top, so they keep standing on the pavement if this fraction changes.
  // The plant pot does not follow: its 0.8 and 0.06 add up to 0.86 by hand.
  const g = h * 0.86;
  // The awning is a trapezium in relative steps: from 0.22 w it runs 0.56 w to the right, slants
  // in by 0.02 w, then goes back 0.52 w. Its lower edge at 0.63 h stays just above the shop window
  // and door, which begin at 0.64 h.
  return svg(
    w,
    h,
    `${skyAndMountains(w, h, h * 0.6)}
  <rect y="${g}" width="${w}" height="${h - g}" fill="#b8b1a6"/>
  <rect y="${g}" width="${w}" height="10" fill="#8f877b"/>
  <rect x="${w * 0.2}" y="${h * 0.2}" width="${w * 0.6}" height="${g - h * 0.2}" fill="${C.cream}"/>
  <path d="M${w * 0.17} ${h * 0.21} L${w * 0.5} ${h * 0.08} L${w * 0.83} ${h * 0.21} Z" fill="#8c4b3c"/>
  ${window(w * 0.27, h * 0.27, 80, 100)}${window(w * 0.46, h * 0.27, 80, 100)}${window(w * 0.65, h * 0.27, 80, 100)}
  <rect x="${w * 0.2}" y="${h * 0.5}" width="${w * 0.6}" height="${h * 0.08}" fill="${C.navy}"/>
  <text x="${w * 0.5}" y="${h * 0.555}" text-anchor="middle" ${FONT} font-size="${h * 0.05}" font-weight="bold" fill="#fff" letter-spacing="3">TALVEN ASSURANCES</text>
  <path d="M${w * 0.22} ${h * 0.58} h${w * 0.56} l-${w * 0.02} ${h * 0.05} h-${w * 0.52} Z" fill="${C.coral}"/>
  <rect x="${w * 0.25}" y="${h * 0.64}" width="${w * 0.22}" height="${g - h * 0.64}" fill="#cfe7f5" stroke="${C.navy}" stroke-width="6"/>
  <rect x="${w * 0.53}" y="${h * 0.64}" width="${w * 0.1}" height="${g - h * 0.64}" fill="${C.navy}"/>
  <circle cx="${w * 0.61}" cy="${h * 0.76}" r="4" fill="${C.sand}"/>
  <rect x="${w * 0.66}" y="${h * 0.64}" width="${w * 0.11}" height="${h * 0.14}" fill="#cfe7f5" stroke="${C.navy}" stroke-width="6"/>
  <text x="${w * 0.36}" y="${h * 0.72}" text-anchor="middle" ${FONT} font-size="${h * 0.025}" fill="${C.navy}">Auto · Habitation · Santé</text>
  <rect x="${w * 0.68}" y="${h * 0.8}" width="${w * 0.07}" height="${h * 0.06}" rx="6" fill="${C.wood}"/>
  <circle cx="${w * 0.715}" cy="${h * 0.79}" r="${h * 0.035}" fill="${C.leaf}"/>
  ${tree(w * 0.1, g, 1.3)}${tree(w * 0.9, g, 1.1)}`,
  );
}

/**
 * The person is painted before the counter, so the counter hides whatever reaches below 0.5 h
 * behind it; swapping the two would put the person in front. The screen ends at 0.5 h, exactly on
 * the counter's top, and the counter reaches 0.75 h, past the floor line at 0.72 h, so that it
 * stands on the floor.
 */
export function reception(w, h) {
  // The mountain outline repeats the window's edges by hand: left 0.06 w, right 0.36 w (0.06 +
  // 0.3) and bottom 0.52 h (0.12 + 0.4). Moving or resizing the window means changing the path
  // too, or the view spills over the wall.
  return svg(
    w,
    h,
    `
  <rect width="${w}" height="${h}" fill="#efe6d4"/>
  <rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#c9a77c"/>
  <rect x="${w * 0.06}" y="${h * 0.12}" width="${w * 0.3}" height="${h * 0.4}" fill="#cfe7f5" stroke="#fff" stroke-width="10"/>
  <path d="M${w * 0.06} ${h * 0.42} L${w * 0.14} ${h * 0.28} L${w * 0.22} ${h * 0.38} L${w * 0.3} ${h * 0.24} L${w * 0.36} ${h * 0.34} V${h * 0.52} H${w * 0.06} Z" fill="#8aa3b8"/>
  <rect x="${w * 0.5}" y="${h * 0.14}" width="${w * 0.4}" height="${h * 0.12}" rx="8" fill="${C.navy}"/>
  <text x="${w * 0.7}" y="${h * 0.22}" text-anchor="middle" ${FONT} font-size="${h * 0.05}" font-weight="bold" fill="#fff">TALVEN</text>
  ${person(w * 0.64, h * 0.6, 1, C.teal, '#2b1d14')}
  <rect x="${w * 0.42}" y="${h * 0.5}" width="${w * 0.46}" height="${h * 0.25}" rx="10" fill="${C.navy}"/>
  <rect x="${w * 0.42}" y="${h * 0.5}" width="${w * 0.46}" height="${h * 0.04}" fill="${C.sand}"/>
  <rect x="${w * 0.72}" y="${h * 0.4}" width="${w * 0.1}" height="${h * 0.1}" fill="#333"/>
  <rect x="${w * 0.735}" y="${h * 0.415}" width="${w * 0.07}" height="${h * 0.065}" fill="#7fc3e8"/>
  <rect x="${w * 0.08}" y="${h * 0.62}" width="${w * 0.08}" height="${h * 0.12}" rx="6" fill="${C.coral}"/>
  <path d="M${w * 0.12} ${h * 0.62} Q${w * 0.05} ${h * 0.45} ${w * 0.1} ${h * 0.4} Q${w * 0.12} ${h * 0.5} ${w * 0.12} ${h * 0.62} Q${w * 0.15} ${h * 0.42} ${w * 0.2} ${h * 0.44} Q${w * 0.16} ${h * 0.55} ${w * 0.12} ${h * 0.62} Z" fill="${C.leaf}"/>
  <rect x="${w * 0.22}" y="${h * 0.6}" width="${w * 0.1}" height="${h * 0.04}" fill="${C.blue}"/>
  <rect x="${w * 0.23}" y="${h * 0.64}" width="${w * 0.015}" height="${h * 0.1}" fill="${C.grey}"/>
  <rect x="${w * 0.295}" y="${h * 0.64}" width="${w * 0.015}" height="${h * 0.1}" fill="${C.grey}"/>`,
  );
}

/**
 * Builds the row of people first, then places it last in the picture so that they stand in front
 * of the wall, floor and banner.
 */
export function team(w, h) {
  // The three lists are matched by index and shirts sets the number of people. A sixth shirt needs
  // a sixth hair and skin colour, otherwise both arrive at person as undefined.
  const shirts = [C.blue, C.coral, C.teal, C.sand, C.navy];
  const hair = ['#2b1d14', '#c9a15b', '#111', '#6b3e26', '#8a8a8a'];
  const skin = ['#e8b98f', '#f1c9a5', '#8d5a3b', '#d9a27a', '#f0c7a0'];
  // The places 0.18, 0.34, 0.5, 0.66 and 0.82 of the width are symmetrical about the middle; at
  // 960 wide they are 172.8 to 787.2, 153.6 apart. A sixth person would land at 0.98, on the right
  // edge. Even indexes get scale 1.4 and odd ones 1.25, which varies the heights.
  const people = shirts
    .map((s, i) => person(w * (0.18 + i * 0.16), h * 0.95, i % 2 ? 1.25 : 1.4, s, hair[i], skin[i]))
    .join('');
  return svg(
    w,
    h,
    `
  <rect width="${w}" height="${h}" fill="${C.cream}"/>
  <rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#d8c7a6"/>
  <rect x="${w * 0.3}" y="${h * 0.08}" width="${w * 0.4}" height="${h * 0.13}" rx="10" fill="${C.navy}"/>
  <text x="${w * 0.5}" y="${h * 0.165}" text-anchor="middle" ${FONT} font-size="${h * 0.05}" font-weight="bold" fill="#fff">L'ÉQUIPE TALVEN</text>
  ${people}`,
  );
}

/**
 * Shelf r lies at 0.1 + r * 0.14 of the height, so at 80, 192 and 304 for a height of 800. Books
 * are 0.09 h tall and start that much above their shelf, so they rest on it and leave room below
 * the shelf above. The sixth book ends at 0.41 w, inside the shelf's end at 0.44 w.
 */
export function desk(w, h) {
  // The colour index (b + r) % 6 shifts by one on each shelf, so books above one another differ;
  // the 6 must match the length of the colour list. The stand, lamp and paper all end at 0.58 h,
  // where the desk top begins, so they have to move together with it.
  return svg(
    w,
    h,
    `
  <rect width="${w}" height="${h}" fill="#e4ecf2"/>
  <rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#b48a60"/>
  ${[0, 1, 2]
    .map(
      (
        r,
      ) => `<rect x="${w * 0.08}" y="${h * (0.1 + r * 0.14)}" width="${w * 0.36}" height="10" fill="${C.wood}"/>
  ${[0, 1, 2, 3, 4, 5].map((b) => `<rect x="${w * 0.09 + b * w * 0.055}" y="${h * (0.1 + r * 0.14) - h * 0.09}" width="${w * 0.045}" height="${h * 0.09}" fill="${[C.coral, C.blue, C.sand, C.teal, C.navy, '#9b5de5'][(b + r) % 6]}"/>`).join('')}`,
    )
    .join('')}
  <rect x="${w * 0.55}" y="${h * 0.3}" width="${w * 0.36}" height="${h * 0.22}" rx="8" fill="#222"/>
  <rect x="${w * 0.57}" y="${h * 0.32}" width="${w * 0.32}" height="${h * 0.18}" fill="#7fc3e8"/>
  <rect x="${w * 0.6}" y="${h * 0.35}" width="${w * 0.2}" height="${h * 0.02}" fill="#fff"/>
  <rect x="${w * 0.6}" y="${h * 0.39}" width="${w * 0.25}" height="${h * 0.02}" fill="#fff"/>
  <rect x="${w * 0.6}" y="${h * 0.43}" width="${w * 0.15}" height="${h * 0.02}" fill="#fff"/>
  <rect x="${w * 0.71}" y="${h * 0.52}" width="${w * 0.04}" height="${h * 0.06}" fill="#444"/>
  <rect x="${w * 0.05}" y="${h * 0.58}" width="${w * 0.9}" height="${h * 0.05}" fill="${C.navy}"/>
  <rect x="${w * 0.1}" y="${h * 0.63}" width="${w * 0.05}" height="${h * 0.3}" fill="${C.navy}"/>
  <rect x="${w * 0.85}" y="${h * 0.63}" width="${w * 0.05}" height="${h * 0.3}" fill="${C.navy}"/>
  <path d="M${w * 0.2} ${h * 0.58} L${w * 0.26} ${h * 0.42} L${w * 0.34} ${h * 0.44}" stroke="#333" stroke-width="6" fill="none"/>
  <path d="M${w * 0.3} ${h * 0.4} L${w * 0.4} ${h * 0.44} L${w * 0.35} ${h * 0.49} Z" fill="${C.sand}"/>
  <rect x="${w * 0.42}" y="${h * 0.53}" width="${w * 0.1}" height="${h * 0.05}" rx="4" fill="#fff"/>`,
  );
}

/**
 * The sofa's seat is painted after its back and overlaps it from 0.6 h to 0.66 h, which gives the
 * depth. Its feet run from 0.72 h to 0.77 h and so cross the floor line at 0.74 h. As in
 * reception, the mountain path repeats the edges of its window: 0.45 w, 0.85 w and 0.44 h.
 */
export function waitingRoom(w, h) {
  // The three leaflets start at 0.52, 0.595 and 0.67 of the height and are 0.05 h tall, so the
  // last ends at 0.72 h, inside the rack that ends at 0.75 h. A fourth would not fit and would
  // have no colour in the list.
  return svg(
    w,
    h,
    `
  <rect width="${w}" height="${h}" fill="#f1e9dc"/>
  <rect y="${h * 0.74}" width="${w}" height="${h * 0.26}" fill="#a88b6c"/>
  <rect x="${w * 0.12}" y="${h * 0.12}" width="${w * 0.22}" height="${h * 0.3}" fill="${C.teal}" stroke="#fff" stroke-width="8"/>
  <circle cx="${w * 0.23}" cy="${h * 0.24}" r="${h * 0.08}" fill="${C.sand}"/>
  <rect x="${w * 0.45}" y="${h * 0.1}" width="${w * 0.4}" height="${h * 0.34}" fill="#cfe7f5" stroke="#fff" stroke-width="10"/>
  <path d="M${w * 0.45} ${h * 0.36} L${w * 0.55} ${h * 0.22} L${w * 0.65} ${h * 0.32} L${w * 0.75} ${h * 0.18} L${w * 0.85} ${h * 0.3} V${h * 0.44} H${w * 0.45} Z" fill="#8aa3b8"/>
  <rect x="${w * 0.08}" y="${h * 0.5}" width="${w * 0.52}" height="${h * 0.16}" rx="24" fill="${C.blue}"/>
  <rect x="${w * 0.1}" y="${h * 0.6}" width="${w * 0.48}" height="${h * 0.12}" rx="16" fill="#24598a"/>
  <rect x="${w * 0.11}" y="${h * 0.72}" width="${w * 0.02}" height="${h * 0.05}" fill="#333"/>
  <rect x="${w * 0.55}" y="${h * 0.72}" width="${w * 0.02}" height="${h * 0.05}" fill="#333"/>
  <ellipse cx="${w * 0.76}" cy="${h * 0.66}" rx="${w * 0.12}" ry="${h * 0.03}" fill="${C.wood}"/>
  <rect x="${w * 0.755}" y="${h * 0.66}" width="${w * 0.01}" height="${h * 0.1}" fill="#333"/>
  <rect x="${w * 0.7}" y="${h * 0.62}" width="${w * 0.05}" height="${h * 0.03}" fill="${C.coral}"/>
  <rect x="${w * 0.77}" y="${h * 0.615}" width="${w * 0.05}" height="${h * 0.035}" fill="${C.sand}"/>
  <rect x="${w * 0.9}" y="${h * 0.5}" width="${w * 0.06}" height="${h * 0.25}" fill="${C.navy}"/>
  ${[0, 1, 2].map((i) => `<rect x="${w * 0.905}" y="${h * (0.52 + i * 0.075)}" width="${w * 0.05}" height="${h * 0.05}" fill="${[C.coral, C.sand, C.teal][i]}"/>`).join('')}`,
  );
}

/**
 * Both people are placed at 0.7 h, and the table top from 0.68 h to 0.73 h is painted after them,
 * so it passes in front. The table legs run to the lower edge of the picture (0.73 + 0.27 = 1),
 * and the sheet of paper ends at 0.68 h to lie on the table.
 */
export function advisers(w, h) {
  return svg(
    w,
    h,
    `
  <rect width="${w}" height="${h}" fill="#e9eef3"/>
  <rect x="${w * 0.1}" y="${h * 0.08}" width="${w * 0.8}" height="${h * 0.28}" fill="#cfe7f5" stroke="#fff" stroke-width="10"/>
  <path d="M${w * 0.1} ${h * 0.3} L${w * 0.3} ${h * 0.16} L${w * 0.5} ${h * 0.28} L${w * 0.7} ${h * 0.14} L${w * 0.9} ${h * 0.26} V${h * 0.36} H${w * 0.1} Z" fill="#8aa3b8"/>
  ${person(w * 0.3, h * 0.7, 1.5, C.coral, '#6b3e26', '#f1c9a5')}
  ${person(w * 0.72, h * 0.7, 1.5, C.navy, '#111', '#8d5a3b')}
  <rect x="${w * 0.04}" y="${h * 0.68}" width="${w * 0.92}" height="${h * 0.05}" fill="${C.wood}"/>
  <rect x="${w * 0.1}" y="${h * 0.73}" width="${w * 0.04}" height="${h * 0.27}" fill="#7a4e2c"/>
  <rect x="${w * 0.86}" y="${h * 0.73}" width="${w * 0.04}" height="${h * 0.27}" fill="#7a4e2c"/>
  <rect x="${w * 0.42}" y="${h * 0.64}" width="${w * 0.16}" height="${h * 0.04}" fill="#fff"/>
  <rect x="${w * 0.44}" y="${h * 0.655}" width="${w * 0.1}" height="${h * 0.006}" fill="${C.grey}"/>`,
  );
}

/**
 * The horizon 0.62 h is given twice, to skyAndMountains and to the grass, and the two must stay
 * equal to meet without a gap. The stall's people come after its counter and are not hidden by it;
 * the two at 0.98 h are larger and drawn last, as the foreground.
 */
export function forum(w, h) {
  // Each flag is 0.07 w wide, the same as the step between flags, so neighbours touch. The last
  // starts at 0.95 w and ends at 1.02 w, which carries the row past the right edge.
  const flags = Array.from({ length: 14 }, (_, i) => {
    const x = w * 0.04 + i * w * 0.07;
    return `<path d="M${x} ${h * 0.08} l${w * 0.035} ${h * 0.09} l${w * 0.035} -${h * 0.09} Z" fill="${[C.coral, C.sand, C.teal, C.blue][i % 4]}"/>`;
  }).join('');
  // The string is a quadratic curve whose control point at 0.14 h pulls its middle down to 0.11 h,
  // half of the way. It is painted before the flags, so they cover it where they overlap.
  return svg(
    w,
    h,
    `${skyAndMountains(w, h, h * 0.62)}
  <rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="#7fb069"/>
  <path d="M0 ${h * 0.08} Q${w / 2} ${h * 0.14} ${w} ${h * 0.08}" stroke="#555" stroke-width="3" fill="none"/>${flags}
  <path d="M${w * 0.2} ${h * 0.4} L${w * 0.5} ${h * 0.24} L${w * 0.8} ${h * 0.4} Z" fill="#fff"/>
  <path d="M${w * 0.2} ${h * 0.4} h${w * 0.6} v${h * 0.05} h-${w * 0.6} Z" fill="${C.navy}"/>
  <rect x="${w * 0.21}" y="${h * 0.45}" width="${w * 0.015}" height="${h * 0.35}" fill="#999"/>
  <rect x="${w * 0.775}" y="${h * 0.45}" width="${w * 0.015}" height="${h * 0.35}" fill="#999"/>
  <rect x="${w * 0.3}" y="${h * 0.62}" width="${w * 0.4}" height="${h * 0.18}" fill="${C.navy}"/>
  <text x="${w * 0.5}" y="${h * 0.73}" text-anchor="middle" ${FONT} font-size="${h * 0.05}" font-weight="bold" fill="#fff">TALVEN</text>
  ${person(w * 0.42, h * 0.62, 0.9, C.teal)}${person(w * 0.6, h * 0.62, 0.9, C.coral, '#c9a15b', '#f1c9a5')}
  ${person(w * 0.1, h * 0.98, 1.1, C.blue, '#111', '#8d5a3b')}${person(w * 0.9, h * 0.98, 1.1, C.sand, '#6b3e26')}`,
  );
}

/**
 * The 0.55 h horizon is shared by the sky, the road and the foot of the sign post, and has to
 * change in all three. The cones are painted last, in front of the road and the car.
 */
export function roadSafety(w, h) {
  // Cones stand two on either side of the car. Heights follow h, but widths are fixed pixels
  // around the centre w * f: 22 each way for the cone, 30 for the foot, 14 for the white band.
  const cones = [0.18, 0.34, 0.66, 0.82]
    .map(
      (
        f,
      ) => `<path d="M${w * f - 22} ${h * 0.86} L${w * f} ${h * 0.7} L${w * f + 22} ${h * 0.86} Z" fill="#f77f00"/>
  <rect x="${w * f - 14}" y="${h * 0.77}" width="28" height="8" fill="#fff"/><rect x="${w * f - 30}" y="${h * 0.86}" width="60" height="8" fill="#f77f00"/>`,
    )
    .join('');
  // Six lane marks, 0.1 w long and 0.18 w apart, end exactly at the right edge: 5 * 0.18 + 0.1 =
  // 1. The sign is centred on 0.88 w + 4, the middle of the 8-pixel post, which is why its base
  // corners are at + 54 and - 46, 50 to each side.
  return svg(
    w,
    h,
    `${skyAndMountains(w, h, h * 0.55)}
  <rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="#5d6770"/>
  ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${i * w * 0.18}" y="${h * 0.74}" width="${w * 0.1}" height="8" fill="#fff"/>`).join('')}
  <rect x="${w * 0.36}" y="${h * 0.5}" width="${w * 0.28}" height="${h * 0.12}" rx="20" fill="${C.coral}"/>
  <path d="M${w * 0.41} ${h * 0.5} L${w * 0.45} ${h * 0.4} L${w * 0.56} ${h * 0.4} L${w * 0.6} ${h * 0.5} Z" fill="${C.coral}"/>
  <path d="M${w * 0.43} ${h * 0.49} L${w * 0.46} ${h * 0.42} L${w * 0.55} ${h * 0.42} L${w * 0.58} ${h * 0.49} Z" fill="#cfe7f5"/>
  <circle cx="${w * 0.42}" cy="${h * 0.62}" r="${h * 0.04}" fill="#222"/><circle cx="${w * 0.58}" cy="${h * 0.62}" r="${h * 0.04}" fill="#222"/>
  <rect x="${w * 0.88}" y="${h * 0.25}" width="8" height="${h * 0.3}" fill="#888"/>
  <path d="M${w * 0.88 + 4} ${h * 0.1} L${w * 0.88 + 54} ${h * 0.27} L${w * 0.88 - 46} ${h * 0.27} Z" fill="#fff" stroke="#d62828" stroke-width="10" stroke-linejoin="round"/>
  <text x="${w * 0.88 + 4}" y="${h * 0.245}" text-anchor="middle" ${FONT} font-size="${h * 0.08}" font-weight="bold" fill="#222">!</text>
  ${cones}`,
  );
}

/**
 * The short thick line at the end starts beside the person and uses the same navy passed to
 * person, so it looks like an arm raised towards the board.
 */
export function commitments(w, h) {
  // Pairs of circle text and explanation. The board has room for three: a fourth would sit at 0.84
  // h, below the board's end at 0.76 h, and find no circle colour.
  const items = [
    ['48 h', 'pour vous répondre'],
    ['1', 'conseiller attitré'],
    ['0 €', 'de frais cachés'],
  ];
  // Each row moves the origin to its circle's centre, so the circle needs no cx or cy. At a height
  // of 640 the centres are at 153.6, 281.6 and 409.6. The explanation starts 0.1 h to the right,
  // clear of the 0.07 h radius.
  const rows = items
    .map(
      ([big, small], i) => `<g transform="translate(${w * 0.56} ${h * (0.24 + i * 0.2)})">
    <circle r="${h * 0.07}" fill="${[C.teal, C.blue, C.coral][i]}"/>
    <text y="${h * 0.016}" text-anchor="middle" ${FONT} font-size="${h * 0.045}" font-weight="bold" fill="#fff">${big}</text>
    <text x="${h * 0.1}" y="${h * 0.018}" ${FONT} font-size="${h * 0.04}" fill="${C.navy}">${small}</text></g>`,
    )
    .join('');
  return svg(
    w,
    h,
    `
  <rect width="${w}" height="${h}" fill="${C.cream}"/>
  <rect y="${h * 0.82}" width="${w}" height="${h * 0.18}" fill="#d8c7a6"/>
  <rect x="${w * 0.44}" y="${h * 0.08}" width="${w * 0.52}" height="${h * 0.68}" rx="18" fill="#fff" stroke="${C.stone}" stroke-width="6"/>
  <text x="${w * 0.7}" y="${h * 0.15}" text-anchor="middle" ${FONT} font-size="${h * 0.045}" font-weight="bold" fill="${C.navy}" letter-spacing="2">NOS ENGAGEMENTS</text>
  ${rows}
  ${person(w * 0.22, h * 0.95, 1.6, C.navy, '#6b3e26', '#e8b98f')}
  <path d="M${w * 0.3} ${h * 0.66} l${w * 0.08} -${h * 0.1}" stroke="${C.navy}" stroke-width="${h * 0.035}" stroke-linecap="round"/>`,
  );
}

/**
 * The bubble is painted before the quotation and the stars, which lie on it, and the two people
 * come last.
 */
export function testimonial(w, h) {
  const stars = [0, 1, 2, 3, 4]
    .map((i) => {
      const x = w * (0.36 + i * 0.07);
      // The translation comes first in the transform, so the scale changes the star's size but not
      // its place. At a height of 640 the scale is 1 and a star is 44 wide; with a width of 960
      // the stars are 67.2 apart.
      return `<path transform="translate(${x} ${h * 0.46}) scale(${h / 640})" d="M0 -22 L6 -7 L22 -7 L9 3 L14 19 L0 9 L-14 19 L-9 3 L-22 -7 L-6 -7 Z" fill="${C.sand}"/>`;
    })
    .join('');
  // The bubble is one path of relative steps with fixed 24-pixel corners, so its lower edge is at
  // 0.46 h + 48, or 342.4 for 640, below the stars. The minus signs are plain text before the
  // numbers, so those numbers must stay positive.
  return svg(
    w,
    h,
    `
  <rect width="${w}" height="${h}" fill="#e9eef3"/>
  <rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="#c9b79a"/>
  <path d="M${w * 0.28} ${h * 0.1} h${w * 0.64} a24 24 0 0 1 24 24 v${h * 0.36} a24 24 0 0 1 -24 24 h-${w * 0.5} l-${w * 0.1} ${h * 0.1} v-${h * 0.1} a24 24 0 0 1 -24 -24 v-${h * 0.36} a24 24 0 0 1 24 -24 Z" fill="#fff"/>
  <text x="${w * 0.6}" y="${h * 0.26}" text-anchor="middle" ${FONT} font-size="${h * 0.06}" font-weight="bold" fill="${C.navy}">« Indemnisés en</text>
  <text x="${w * 0.6}" y="${h * 0.35}" text-anchor="middle" ${FONT} font-size="${h * 0.06}" font-weight="bold" fill="${C.navy}">trois semaines ! »</text>
  ${stars}
  ${person(w * 0.16, h * 0.98, 1.7, C.teal, '#c9a15b', '#f1c9a5')}
  ${person(w * 0.8, h * 0.98, 1.3, C.coral, '#2b1d14', '#d9a27a')}`,
  );
}
