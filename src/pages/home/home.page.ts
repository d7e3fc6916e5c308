/*
 * Fills the home screen with a shortened presentation, its picture and subtitle, and a strip of
 * certifications. At the start the page either takes over a cycle that was already sent or asks
 * for a token to begin its own. Two requests then feed it, each naming the call to send, the
 * method that writes the answer into signals, and the error text for a failure. The rules for
 * missing or odd values live in home-rules; the page only decides which signal gets which result.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { calendar } from 'ionicons/icons';
import { data, text } from '../../providers/rest/answer';
import { RestProvider } from '../../providers/rest/rest';
import { ContentPage } from '../../app/frame/content-page';
import { screenLink } from '../../app/frame/screen-link';
import { LOAD_ERROR, type CycleRequest } from '../../app/frame/load-cycle';
import { ErrorPanelComponent } from '../../app/frame/error-panel.component';
import { IconComponent } from '../../app/frame/icon.component';
import { RichTextComponent } from '../../app/frame/rich-text.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';
import { caps } from '../../app/frame/caps';
import { FIRST_CYCLE } from '../../app/first-cycle';
import {
  certificationNames,
  certificationStrip,
  EXCERPT_PLACE,
  certificationTitle,
  welcomeExcerpt,
  welcomePicture,
} from './home-rules';

export const CERTIFICATIONS_ERROR = 'Une erreur est survenue lors de la récuperation des certificats';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, ErrorPanelComponent, RichTextComponent, IconComponent],
})
export class HomePage extends ContentPage {
  private readonly rest = inject(RestProvider);
  private readonly go = screenLink();
  /**
   * Kept as a field because contentShown() is called when an answer arrives, long after
   * construction, where inject() would throw.
   */
  private readonly firstCycle = inject(FIRST_CYCLE);
  protected readonly caps = caps;
  protected readonly rdv_label = Globals.demander_rdv;
  protected readonly more_label = Globals.lire_la_suite;
  protected readonly rdvIcon = calendar;

  readonly url_imgs = Globals.url_img;
  readonly home_section_one_title = Globals.qui_sommes_nous;
  /**
   * A signal, unlike the first section's title, because the certifications answer may replace it;
   * under OnPush a plain field changed that late would not refresh the view by itself.
   */
  readonly home_section_two_title = signal(Globals.certifications);
  readonly home_img = signal('');
  readonly home_subtitle = signal('');
  readonly home_text_short = signal('');
  readonly certifications_subtitle = signal('');
  readonly certifications_desc = signal('');
  /**
   * Runs parallel to certifications_names: the same index means the same certification, so the two
   * must be set from the same answer.
   */
  readonly certifications_imgs = signal<string[]>([]);
  /** The excerpt's place, kept whether or not it has come, so that "Lire la suite" never moves. */
  protected readonly excerpt_place = EXCERPT_PLACE;
  /** The text alternative of each picture of the strip. */
  protected readonly certifications_names = signal<string[]>([]);

  /** The first home screen of a launch takes over the cycle the start page has sent already. */
  protected override startCycle(): void {
    // inject() works only in an injection context, so startCycle() has to run while the page is
    // being constructed.
    const ahead = inject(FIRST_CYCLE).take();
    if (ahead) void this.cycle.takeOver(ahead);
    else this.getToken();
  }

  protected requests(): CycleRequest[] {
    return [
      {
        // The arrow functions read this.rest only when they are called, so building the list needs
        // no service yet.
        send: (token) => this.rest.getHomeContent(token),
        apply: (answer) => this.showFrontPage(answer),
        failure: LOAD_ERROR,
      },
      {
        send: (token) => this.rest.getCertifications(token),
        apply: (answer) => this.showCertifications(answer),
        failure: CERTIFICATIONS_ERROR,
      },
    ];
  }

  private showFrontPage(answer: unknown): void {
    // An html of 400 characters becomes its first 350 plus " ...", 354 in all; an answer without
    // html blanks the text.
    this.home_text_short.set(welcomeExcerpt(data(answer, 'body', 'html')));
    // An answer without pictures leaves the welcome picture as it was.
    const picture = welcomePicture(this.url_imgs, data(answer, 'body', 'images'));
    if (picture) this.home_img.set(picture);
    this.home_subtitle.set(text(data(answer, 'body', 'messages', 'homepage_welcome_message_1')));
    // The start page may show this content already: it goes once the screen shows it too.
    this.firstCycle.contentShown();
  }

  private showCertifications(answer: unknown): void {
    // update() rather than set(), since the title on show is the fallback: a "" keeps the default
    // at first, and later keeps whatever title an earlier answer brought.
    this.home_section_two_title.update((current) =>
      certificationTitle(current, data(answer, 'messages', 'certification_title')),
    );
    this.certifications_subtitle.set(text(data(answer, 'messages', 'certification_sous_title')));
    this.certifications_desc.set(text(data(answer, 'messages', 'certification_body')));
    // Both lists go through the same filter, which drops certifications without pictures. Of three
    // records with the second lacking images, two tiles remain, and an untitled third record is
    // named "Certification 2".
    this.certifications_imgs.set(certificationStrip(data(answer, 'certifications')));
    this.certifications_names.set(certificationNames(data(answer, 'certifications')));
  }

  OpenRDV(): void {
    this.go('rdv');
  }

  /** "Lire la suite": the whole presentation. */
  openPage(): void {
    this.go('presentation');
  }
}
