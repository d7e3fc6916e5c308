/*
 * Shows the front-page content: a single request, given to the base class, fills three signals
 * with the text, the pictures and the welcome line. They start empty rather than undefined, so
 * unlike a nullable signal they do not tell whether an answer has come.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { data, text } from '../../providers/rest/answer';
import { RestProvider } from '../../providers/rest/rest';
import { ContentPage } from '../../app/frame/content-page';
import type { CycleRequest } from '../../app/frame/load-cycle';
import { ErrorPanelComponent } from '../../app/frame/error-panel.component';
import { PictureSlidesComponent } from '../../app/frame/picture-slides.component';
import { pictureAddresses } from '../../app/frame/pictures';
import { RichTextComponent } from '../../app/frame/rich-text.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';

@Component({
  selector: 'app-whoweare',
  templateUrl: './whoweare.page.html',
  styleUrl: './whoweare.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, ErrorPanelComponent, PictureSlidesComponent, RichTextComponent],
})
export class WhowearePage extends ContentPage {
  private readonly rest = inject(RestProvider);

  readonly url_imgs = Globals.url_img;
  /** Picture addresses of the front-page images, one slide each. */
  readonly home_imgs = signal<string[]>([]);
  readonly home_subtitle = signal('');
  readonly home_text = signal('');

  protected requests(): CycleRequest[] {
    return [
      {
        send: (token) => this.rest.getHomeContent(token),
        // All three signals are set in one synchronous pass from the same answer, so they do not
        // mix the content of two answers.
        apply: (answer) => {
          this.home_text.set(text(data(answer, 'body', 'html')));
          this.home_imgs.set(pictureAddresses(this.url_imgs, data(answer, 'body', 'images')));
          // The welcome line lies one level deeper than the rest, under the messages of the body.
          this.home_subtitle.set(text(data(answer, 'body', 'messages', 'homepage_welcome_message_1')));
        },
      },
    ];
  }
}
