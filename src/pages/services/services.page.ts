/*
 * Shows the services: the page gives its base class one request, and the answer to it becomes a
 * list of cards in a signal, from which the count is derived. The cards keep the order of the
 * answer.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { data } from '../../providers/rest/answer';
import { RestProvider } from '../../providers/rest/rest';
import { ContentPage } from '../../app/frame/content-page';
import type { CycleRequest } from '../../app/frame/load-cycle';
import { ErrorPanelComponent } from '../../app/frame/error-panel.component';
import { PictureSlidesComponent } from '../../app/frame/picture-slides.component';
import { RichTextComponent } from '../../app/frame/rich-text.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';
import { caps } from '../../app/frame/caps';
import { serviceCards, type ServiceCard } from './service-cards';

@Component({
  selector: 'app-services',
  templateUrl: './services.page.html',
  styleUrl: './services.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, ErrorPanelComponent, PictureSlidesComponent, RichTextComponent],
})
export class ServicesPage extends ContentPage {
  private readonly rest = inject(RestProvider);

  readonly no_service = caps(Globals.no_service);
  readonly uri_images = Globals.url_img;
  /** Absent until the first answer, then replaced by each answer's list. */
  readonly services = signal<ServiceCard[] | undefined>(undefined);
  /**
   * Undefined until the first answer and 0 for an empty list, so "not loaded yet" and "no
   * services" can be told apart.
   */
  readonly num_service = computed(() => this.services()?.length);

  protected requests(): CycleRequest[] {
    return [
      {
        send: (token) => this.rest.getServices(token),
        // An answer without a usable list still sets an empty array, so the signal never goes back
        // to undefined.
        apply: (answer) => this.services.set(serviceCards(this.uri_images, data(answer, 'services'))),
      },
    ];
  }
}
