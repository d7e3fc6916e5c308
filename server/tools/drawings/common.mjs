// Shared pieces of the demo pictures.

export const C = {
  navy: '#1f3b5c',
  blue: '#2f6fa3',
  sky: '#9fd0ef',
  teal: '#2a9d8f',
  sand: '#e9c46a',
  coral: '#e76f51',
  cream: '#f6f1e3',
  stone: '#d9cbb0',
  grey: '#6b7280',
  wood: '#a0673b',
  leaf: '#4f9d5d',
};
/**
 * A complete attribute to paste into a tag. The family names use single quotes because the value
 * itself is in double quotes.
 */
export const FONT = "font-family=\"'DejaVu Sans', 'Liberation Sans', sans-serif\"";

/**
 * The viewBox equals the size, so one drawing unit is one pixel. The body is inserted as given, so
 * text in it must already be escaped for XML.
 */
export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * horizon is a y position measured from the top, and later shapes cover earlier ones. With w 1000,
 * h 600 and horizon 400, the tallest peak is at x 450, y 148, where its snow cap also starts. The
 * gradient's id is fixed, so call this once per picture.
 */
export function skyAndMountains(w, h, horizon) {
  return `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6fb3e0"/><stop offset="1" stop-color="#d6ecf8"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${w * 0.82}" cy="${h * 0.16}" r="${h * 0.07}" fill="#fff4c2"/>
  <path d="M0 ${horizon} L${w * 0.18} ${horizon - h * 0.32} L${w * 0.3} ${horizon - h * 0.2} L${w * 0.45} ${horizon - h * 0.42}
    L${w * 0.62} ${horizon - h * 0.18} L${w * 0.78} ${horizon - h * 0.36} L${w} ${horizon - h * 0.14} L${w} ${horizon} Z" fill="#8aa3b8"/>
  <path d="M${w * 0.45} ${horizon - h * 0.42} L${w * 0.5} ${horizon - h * 0.34} L${w * 0.47} ${horizon - h * 0.33} L${w * 0.41} ${horizon - h * 0.36} Z" fill="#fff"/>
  <path d="M${w * 0.78} ${horizon - h * 0.36} L${w * 0.83} ${horizon - h * 0.29} L${w * 0.75} ${horizon - h * 0.31} Z" fill="#fff"/>
  <path d="M0 ${horizon} Q${w * 0.25} ${horizon - h * 0.12} ${w * 0.5} ${horizon - h * 0.05} T${w} ${horizon - h * 0.08} L${w} ${horizon} Z" fill="#6f9a6a"/>`;
}

/**
 * x and y mark the foot of the trunk. At scale 1 the crown's top is 125 units above y.
 */
export function tree(x, y, s) {
  return `<rect x="${x - 6 * s}" y="${y - 60 * s}" width="${12 * s}" height="${60 * s}" fill="${C.wood}"/>
  <circle cx="${x}" cy="${y - 85 * s}" r="${40 * s}" fill="${C.leaf}"/>
  <circle cx="${x - 25 * s}" cy="${y - 65 * s}" r="${28 * s}" fill="#5cae69"/>
  <circle cx="${x + 26 * s}" cy="${y - 62 * s}" r="${26 * s}" fill="#468c52"/>`;
}

/**
 * x, y, w and h describe the pane alone. Shutters add 14 units on both sides and the sill 8 below,
 * so a pane 80 wide takes up 108.
 */
export function window(x, y, w, h) {
  return `<rect x="${x - 14}" y="${y}" width="12" height="${h}" fill="${C.teal}"/>
  <rect x="${x + w + 2}" y="${y}" width="12" height="${h}" fill="${C.teal}"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#cfe7f5" stroke="#fff" stroke-width="5"/>
  <line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="#fff" stroke-width="4"/>
  <rect x="${x - 6}" y="${y + h}" width="${w + 12}" height="8" fill="${C.stone}"/>`;
}

/**
 * x is the centre and y the bottom edge of the shoulders. At scale 1 the figure is 84 wide, and
 * the neck overlaps both shirt and head so no gap shows. The hair comes last to cover the top of
 * the head.
 */
export function person(x, y, s, shirt, hair = '#3b2a20', skin = '#e8b98f') {
  return `<path d="M${x - 42 * s} ${y} Q${x - 42 * s} ${y - 70 * s} ${x} ${y - 72 * s} Q${x + 42 * s} ${y - 70 * s} ${x + 42 * s} ${y} Z" fill="${shirt}"/>
  <rect x="${x - 9 * s}" y="${y - 88 * s}" width="${18 * s}" height="${20 * s}" fill="${skin}"/>
  <circle cx="${x}" cy="${y - 108 * s}" r="${26 * s}" fill="${skin}"/>
  <path d="M${x - 27 * s} ${y - 110 * s} Q${x - 24 * s} ${y - 142 * s} ${x} ${y - 138 * s} Q${x + 26 * s} ${y - 140 * s} ${x + 27 * s} ${y - 108 * s} Q${x + 10 * s} ${y - 124 * s} ${x - 27 * s} ${y - 110 * s} Z" fill="${hair}"/>`;
}
