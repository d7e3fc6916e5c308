// The icon set's icons drawn inline, as plain SVG in the page: by the app's frame (IconComponent)
// and by the start page's copy of it, so that both draw the same shapes in the same box.

/** The box every icon of the set is drawn in. */
export const ICON_VIEW_BOX = '0 0 512 512';

/** The drawing inside an icon of the set (a data address of an SVG document). */
export function iconDrawing(icon: string): string {
  const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const inner = /^<svg[^>]*>([\s\S]*)<\/svg>$/.exec(svg)?.[1];
  if (!inner) throw new Error('not an icon of the set');
  return inner;
}
