import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';
import { SystemBrowser } from '../../platform/browser';

const OUTGOING = /^(https?:|mailto:|tel:)/i;

/**
 * HTML from the content service, laid out as formatted text. Angular's sanitiser removes
 * scripts, event handlers and javascript: addresses; links open in the system browser,
 * never inside the app's own view.
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The service's markup carries no component attributes, so the styles must be global.
  encapsulation: ViewEncapsulation.None,
  // Links are focusable and Enter on one fires click, which bubbles here.
  host: { '(click)': 'follow($event)' },
  template: `<div class="rich-text" [class.justified]="justify()" [innerHTML]="html()"></div>`,
  styleUrl: './rich-text.component.scss',
})
export class RichTextComponent {
  private readonly browser = inject(SystemBrowser);
  readonly html = input<string>('');
  readonly justify = input(false);

  protected follow(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (OUTGOING.test(href.trim())) void this.browser.open(href.trim());
  }
}
