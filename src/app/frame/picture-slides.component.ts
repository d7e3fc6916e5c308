import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
} from '@angular/core';
import { register, type SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import { prefersReducedMotion } from '../motion';
import { afterPaint } from './after-paint';
import { PAGER_STYLES } from './picture-slides.styles';

// Only the pages with a slide view import this file, so Swiper stays out of the first bundle.
register();

/**
 * Pictures as a slide view with pager dots: swiped one at a time, no loop, no autoplay.
 * A tap on a picture reports its address.
 */
@Component({
  selector: 'app-picture-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '[class.band]': "shape() === 'band'" },
  template: `
    <swiper-container
      init="false"
      [class.empty]="pictures().length === 0"
      [class.single]="pictures().length === 1"
    >
      @for (address of pictures(); track $index) {
        <swiper-slide>
          <button
            type="button"
            class="slide-button"
            (click)="tap(address)"
            (focus)="showFocusedSlide($index)"
          >
            <img
              class="slide-picture"
              [src]="address"
              [alt]="label() + ', photo ' + ($index + 1) + ' sur ' + pictures().length"
              width="900"
              height="600"
              loading="lazy"
            />
          </button>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styleUrl: './picture-slides.component.scss',
})
export class PictureSlidesComponent {
  /** Full picture addresses, one slide each, in order. */
  readonly pictures = input<string[]>([]);
  /** What the pictures show, for their text alternative. */
  readonly label = input('Photo');
  /** 'wide': full width at 3:2; 'band': full width at a fixed height, cropped to fill. */
  readonly shape = input<'wide' | 'band'>('wide');
  readonly pictureTap = output<string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private get container(): SwiperContainer {
    return this.host.nativeElement.querySelector('swiper-container') as SwiperContainer;
  }

  constructor() {
    // Content first: the slide view is set up once it has pictures and the frame that shows the
    // screen's text has been drawn. Until then its place is kept (the stylesheet) and its
    // pictures wait, as they are drawn only by the slide view.
    let cancel: (() => void) | undefined;
    afterRenderEffect(() => {
      if (cancel || this.pictures().length === 0) return;
      cancel = afterPaint(() => this.setUp());
    });
    inject(DestroyRef).onDestroy(() => cancel?.());
  }

  private setUp(): void {
    // Swiper Element watches its children: slides that come or go later recount the pager.
    Object.assign(this.container, {
      modules: [Pagination],
      pagination: true,
      loop: false,
      speed: prefersReducedMotion() ? 0 : 300,
      injectStyles: [PAGER_STYLES],
    });
    this.container.initialize();
    this.container.classList.add('set-up');
  }

  protected tap(address: string): void {
    // The end of a swipe is not a tap.
    if (this.container.swiper?.allowClick === false) return;
    this.pictureTap.emit(address);
  }

  protected showFocusedSlide(index: number): void {
    this.container.swiper?.slideTo(index);
  }
}
