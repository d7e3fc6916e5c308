// Screen heights (layout pixels) from which the map area grows, tallest first.
const STEPS: [from: number, height: number][] = [
  [1300, 800],
  [1000, 600],
  [700, 400],
  [600, 350],
];

/** Height of the map area for a screen of the given height. */
export function mapHeight(screenHeight: number): number {
  return STEPS.find(([from]) => screenHeight >= from)?.[1] ?? 300;
}
