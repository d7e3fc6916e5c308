import { ChangeDetectionStrategy, Component, ElementRef, type OnChanges, inject, input } from '@angular/core';
import { ICON_VIEW_BOX, iconDrawing } from '../../theme/icon-drawing';

const SVG = 'http://www.w3.org/2000/svg';
/** Each icon's shapes, parsed once and copied for each use. */
const parsed = new Map<string, SVGSVGElement>();

function drawingOf(icon: string, doc: Document): SVGSVGElement {
  let drawn = parsed.get(icon);
  if (!drawn) {
    // The icons are the icon set's constants, and nothing in them runs: parsed as the children of
    // an svg element, which is far cheaper than a document of their own on a slow phone.
    drawn = doc.createElementNS(SVG, 'svg');
    drawn.innerHTML = iconDrawing(icon);
    parsed.set(icon, drawn);
  }
  return drawn;
}

/**
 * An icon of the set drawn inline, `<svg [appIcon]="home">`, in the text's colour and size (the
 * global `svg.icon` rules). The frame draws its icons this way rather than with ion-icon, whose
 * element sets itself up and fetches its drawing on every screen's first frame; the start page's
 * copy draws the same markup.
 */
@Component({
  // The svg element itself, with no box around it: the same markup as the start page's copy.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'svg[appIcon]',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'icon', viewBox: ICON_VIEW_BOX, 'aria-hidden': 'true', focusable: 'false' },
})
export class IconComponent implements OnChanges {
  readonly appIcon = input.required<string>();
  private readonly host: SVGSVGElement = inject(ElementRef).nativeElement;

  ngOnChanges(): void {
    const drawing = drawingOf(this.appIcon(), this.host.ownerDocument);
    this.host.replaceChildren(...[...drawing.childNodes].map((node) => node.cloneNode(true)));
  }
}
