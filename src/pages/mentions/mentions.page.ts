/*
 * Shows a single html text from the service: one request goes to the load cycle inherited from
 * ContentPage, and its answer's html is written to a signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { data, text } from '../../providers/rest/answer';
import { RestProvider } from '../../providers/rest/rest';
import { ContentPage } from '../../app/frame/content-page';
import type { CycleRequest } from '../../app/frame/load-cycle';
import { ErrorPanelComponent } from '../../app/frame/error-panel.component';
import { RichTextComponent } from '../../app/frame/rich-text.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';

@Component({
  selector: 'app-mentions',
  templateUrl: './mentions.page.html',
  styleUrl: './mentions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, ErrorPanelComponent, RichTextComponent],
})
export class MentionsPage extends ContentPage {
  private readonly rest = inject(RestProvider);

  /**
   * Blank until the first answer; each later answer replaces the whole text.
   */
  readonly mentions_text = signal('');

  protected requests(): CycleRequest[] {
    return [
      {
        // This request leaves out failure, which CycleRequest allows, so the page has no error
        // wording of its own.
        send: (token) => this.rest.getCopyRight(token),
        apply: (answer) => this.mentions_text.set(text(data(answer, 'body', 'html'))),
      },
    ];
  }
}
