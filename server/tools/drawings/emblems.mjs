// Certification badges and service pictures.
import { FONT, svg } from './common.mjs';

/**
 * Expects an icon drawn around the origin and two label lines, which go into the markup as they
 * are. The tails are painted first so that the disc covers their upper ends; ring, icon and text
 * follow on top. The offsets and font sizes are fixed pixels and do not grow with size, and the
 * ring's radius c - 58 needs a size above 116.
 */
export function badge(size, label, colour, icon) {
  // For size 320, c is 160: the disc is centred on (160, 150) with radius 120 and ends at y 270,
  // so the tails show below it down to y 315. The icon's origin lands on (160, 120), the text
  // baselines on 205 and 232.
  const c = size / 2;
  return svg(
    size,
    size,
    `
  <rect width="${size}" height="${size}" fill="#ffffff"/>
  <path d="M${c - 60} ${c + 90} L${c - 90} ${size - 10} L${c - 55} ${size - 30} L${c - 30} ${size - 5} L${c - 10} ${c + 100} Z" fill="${colour}" opacity="0.85"/>
  <path d="M${c + 60} ${c + 90} L${c + 90} ${size - 10} L${c + 55} ${size - 30} L${c + 30} ${size - 5} L${c + 10} ${c + 100} Z" fill="${colour}" opacity="0.85"/>
  <circle cx="${c}" cy="${c - 10}" r="${c - 40}" fill="${colour}"/>
  <circle cx="${c}" cy="${c - 10}" r="${c - 58}" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="6 6"/>
  <g transform="translate(${c} ${c - 40})" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round">${icon}</g>
  <text x="${c}" y="${c + 45}" text-anchor="middle" ${FONT} font-size="22" font-weight="bold" fill="#fff">${label[0]}</text>
  <text x="${c}" y="${c + 72}" text-anchor="middle" ${FONT} font-size="18" fill="#fff">${label[1]}</text>`,
  );
}

/**
 * Drawn around (0, 0), because badge moves the origin into the disc. The shapes inherit a white
 * 12-unit stroke and no fill from badge's group; star overrides both to become solid.
 */
export const ICONS = {
  check: '<path d="M-38 0 L-10 28 L40 -30"/>',
  star: '<path d="M0 -42 L12 -12 L44 -12 L18 8 L28 40 L0 20 L-28 40 L-18 8 L-44 -12 L-12 -12 Z" fill="#fff" stroke-width="4"/>',
  shield: '<path d="M0 -44 L38 -30 V2 Q38 30 0 46 Q-38 30 -38 2 V-30 Z"/><path d="M-16 0 L-4 14 L18 -12"/>',
};

// Service pictures: one large symbol on a coloured, lightly patterned field.
export function servicePicture(w, h, colour, symbol) {
  // Positions come from the index, not from a random source, so a new run gives the same field. 97
  // and 61 share no factor with 100, hence no two of the 60 dots have the same x or the same y.
  // For i = 1 at 960 by 540, the centre is (931.2, 329.4) and the radius 9.
  const dots = Array.from({ length: 60 }, (_, i) => {
    const x = ((i * 97) % 100) / 100;
    const y = ((i * 61) % 100) / 100;
    return `<circle cx="${w * x}" cy="${h * y}" r="${6 + (i % 5) * 3}" fill="#fff" opacity="0.08"/>`;
  }).join('');
  // The symbol is moved to the middle but not scaled, so a much smaller picture would crop it. The
  // gradient id is the same in each result: two of them in one HTML document would clash.
  return svg(
    w,
    h,
    `
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour[0]}"/><stop offset="1" stop-color="${colour[1]}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>${dots}
  <circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.36}" fill="#fff" opacity="0.16"/>
  <g transform="translate(${w / 2} ${h / 2})">${symbol}</g>`,
  );
}

/**
 * Centred on (0, 0) for servicePicture, whose group sets no paint. Line shapes that enclose an
 * area therefore need their own fill="none", or SVG would fill them black. Later shapes cover
 * earlier ones, as the car's windows do its body.
 */
export const SYMBOLS = {
  car: `<path d="M-170 30 V-10 Q-170 -30 -140 -34 L-100 -40 L-60 -90 Q-50 -100 -30 -100 H70 Q90 -100 104 -86 L150 -40 Q180 -36 180 -6 V30 Z" fill="#fff"/>
    <path d="M-50 -44 L-24 -80 H20 V-44 Z M36 -44 V-80 H70 L98 -44 Z" fill="#9fd0ef"/>
    <circle cx="-100" cy="34" r="36" fill="#263238"/><circle cx="-100" cy="34" r="14" fill="#cfd8dc"/>
    <circle cx="110" cy="34" r="36" fill="#263238"/><circle cx="110" cy="34" r="14" fill="#cfd8dc"/>
    <rect x="150" y="-20" width="26" height="12" rx="4" fill="#ffd166"/>`,
  house: `<path d="M-150 -10 L0 -140 L150 -10" fill="none" stroke="#fff" stroke-width="24" stroke-linejoin="round" stroke-linecap="round"/>
    <rect x="-110" y="-30" width="220" height="150" fill="#fff"/>
    <rect x="-25" y="30" width="50" height="90" fill="#e76f51"/>
    <rect x="-90" y="0" width="45" height="45" fill="#9fd0ef"/><rect x="45" y="0" width="45" height="45" fill="#9fd0ef"/>
    <rect x="70" y="-120" width="28" height="60" fill="#fff"/>`,
  key: `<circle cx="-80" cy="0" r="70" fill="none" stroke="#fff" stroke-width="30"/>
    <path d="M-10 0 H170 M120 0 V50 M160 0 V40" stroke="#fff" stroke-width="30" stroke-linecap="round" fill="none"/>`,
  heart: `<path d="M0 120 C-160 20 -170 -60 -120 -100 C-80 -130 -30 -110 0 -70 C30 -110 80 -130 120 -100 C170 -60 160 20 0 120 Z" fill="#fff"/>
    <path d="M-20 -40 H20 V0 H60 V40 H20 V80 H-20 V40 H-60 V0 H-20 Z" fill="#e63946"/>`,
  umbrella: `<path d="M-170 0 Q-170 -140 0 -140 Q170 -140 170 0 Q140 -25 113 0 Q85 -25 57 0 Q28 -25 0 0 Q-28 -25 -57 0 Q-85 -25 -113 0 Q-140 -25 -170 0 Z" fill="#fff"/>
    <path d="M0 -140 V-160" stroke="#fff" stroke-width="10"/>
    <path d="M0 0 V110 Q0 140 -30 140 Q-55 140 -55 115" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round"/>
    <circle cx="-90" cy="70" r="22" fill="#fff" opacity="0.9"/><path d="M-125 150 Q-125 100 -90 100 Q-55 100 -55 150 Z" fill="#fff" opacity="0.9"/>
    <circle cx="80" cy="85" r="17" fill="#fff" opacity="0.9"/><path d="M52 150 Q52 112 80 112 Q108 112 108 150 Z" fill="#fff" opacity="0.9"/>`,
  briefcase: `<rect x="-160" y="-70" width="320" height="190" rx="22" fill="#fff"/>
    <path d="M-55 -70 V-110 Q-55 -125 -40 -125 H40 Q55 -125 55 -110 V-70" stroke="#fff" stroke-width="22" fill="none"/>
    <rect x="-160" y="-10" width="320" height="14" fill="#264653" opacity="0.3"/>
    <rect x="-22" y="-20" width="44" height="36" rx="6" fill="#264653"/>`,
};

/** Every picture of the demo content: path under content/img, size and format. */
