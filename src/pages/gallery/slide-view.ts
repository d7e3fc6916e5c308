import type { Swiper } from 'swiper/types';
import type { SwiperContainer } from 'swiper/element';
import { prefersReducedMotion } from '../../app/motion';
import type { DragReading, IndicatorPlace, SlideViewState } from './indicator';

/** The gallery's use of one Swiper element: its readings, its moves and its two locks. */
export class SlideView {
  constructor(private readonly host: SwiperContainer) {
    // With "reduce motion" set, a change of slide is immediate.
    if (prefersReducedMotion()) Object.assign(host, { speed: 0 });
    // Created with init="false", so that it starts only once its slides' container is laid out.
    host.initialize();
  }

  private get swiper(): Swiper | undefined {
    const swiper = this.host.swiper;
    return swiper && !swiper.destroyed ? swiper : undefined;
  }

  get activeIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  /** Progress events also come from moves the app makes; only those under a finger are drags. */
  fingerDown(): boolean {
    return this.swiper?.touchEventsData.isTouched === true;
  }

  drag(progress: number): DragReading {
    const swiper = this.swiper;
    return {
      slideCount: swiper?.slides.length ?? 0,
      activeIndex: swiper?.activeIndex ?? 0,
      progress,
      isBeginning: swiper?.isBeginning ?? true,
      isEnd: swiper?.isEnd ?? true,
    };
  }

  state(): SlideViewState {
    const swiper = this.swiper;
    return {
      exists: swiper !== undefined,
      slideCount: swiper?.slides.length ?? 0,
      activeIndex: swiper?.activeIndex ?? 0,
      isEnd: swiper?.isEnd ?? false,
    };
  }

  get slideCount(): number {
    return this.swiper?.slides.length ?? 0;
  }

  /** Past the last slide it stops at the last one; with no slide at all there is nowhere to go. */
  slideTo(index: number): void {
    const swiper = this.swiper;
    if (swiper && swiper.slides.length > 0) swiper.slideTo(index);
  }

  lockSwipeToNext(locked: boolean): void {
    const swiper = this.swiper;
    if (!swiper) return;
    // The parameter too: Swiper resets the live flag from it whenever its slides are measured again.
    swiper.params.allowSlideNext = !locked;
    swiper.allowSlideNext = !locked;
  }

  lockSwipes(): void {
    const swiper = this.swiper;
    if (swiper) swiper.allowTouchMove = false;
  }

  destroy(): void {
    this.swiper?.destroy(true, false);
  }
}

/** The line under the active title, moved by transform only so that a drag costs no layout. */
export class IndicatorLine {
  private current: IndicatorPlace = { width: 0, offset: 0 };

  constructor(private readonly line: HTMLElement) {}

  get place(): IndicatorPlace {
    return this.current;
  }

  moveTo(place: IndicatorPlace): void {
    this.current = place;
    // The line is one pixel wide at rest: its scale is its width.
    this.line.style.transform = `translateX(${place.offset}px) scaleX(${place.width})`;
  }
}
