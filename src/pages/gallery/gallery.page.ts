/*
 * Shows the gallery as a swipeable slide view with a strip of titles and a line marking the
 * current one. After a drawing, `takeHold` picks up slider and strip elements that have appeared,
 * wraps them and measures the titles. The handlers then read the slider, copy its state into the
 * `view` signal for the highlight, and place the line from the measured widths. Those widths are
 * shared by tapping, dragging and scrolling, so measuring comes first.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { ContentPage } from '../../app/frame/content-page';
import type { CycleRequest } from '../../app/frame/load-cycle';
import { ErrorPanelComponent } from '../../app/frame/error-panel.component';
import { RichTextComponent } from '../../app/frame/rich-text.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';
import { prefersReducedMotion } from '../../app/motion';
import { caps } from '../../app/frame/caps';
import { RestProvider } from '../../providers/rest/rest';
import * as line from './indicator';
import { IndicatorLine, SlideView } from './slide-view';
import { type Slide, pictureAlt, slidesOf } from './slides';

// Defines Swiper's custom elements when the module loads, before a gallery template can use them.
register();

const NO_SLIDE_VIEW: line.SlideViewState = { exists: false, slideCount: 0, activeIndex: 0, isEnd: false };
/**
 * Compares by content, so a fresh state object with the same values does not count as a change and
 * causes no redraw.
 */
const sameView = (a: line.SlideViewState, b: line.SlideViewState) =>
  a.exists === b.exists &&
  a.slideCount === b.slideCount &&
  a.activeIndex === b.activeIndex &&
  a.isEnd === b.isEnd;

@Component({
  selector: 'app-gallery',
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, ErrorPanelComponent, RichTextComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GalleryPage extends ContentPage implements OnDestroy {
  private readonly rest = inject(RestProvider);

  readonly uri_images = Globals.url_img;
  /** The tab titles, as the shell's start-up fetch hands them over. */
  readonly tabs = Globals.tabs;
  readonly realisations = signal<Slide[]>([]);
  protected readonly pictureAlt = pictureAlt;
  readonly screenWidth_px = window.innerWidth;
  /**
   * Width of each title in layout pixels, by tab index. Empty until the first measuring; its
   * length also tells `takeHold` when the number of titles has changed.
   */
  tabTitleWidthArray: number[] = [];

  protected readonly titles = computed(() => this.tabs().map(caps));
  protected readonly stripShown = computed(() => !this.error() && this.titles().length > 0);
  protected readonly view = signal(NO_SLIDE_VIEW, { equal: sameView });

  SwipedTabsSlider: SlideView | undefined;
  ItemsTitles: HTMLElement | undefined;
  SwipedTabsIndicator: IndicatorLine | undefined;
  private sliderElement: SwiperContainer | undefined;
  private indicatorElement: HTMLElement | undefined;
  private touchEndTimer: ReturnType<typeof setTimeout> | undefined;

  // The strip and the slide view come and go with the error panel and the titles.
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly indicator = viewChild<ElementRef<HTMLElement>>('indicator');
  private readonly tabButtons = viewChildren<ElementRef<HTMLElement>>('tab');

  constructor() {
    super();
    // After each drawing that changed the error flag or the titles, and so which of the strip
    // and the slide view show: take hold of what is new. Screens appear without a transition,
    // so the tabs can be measured from the first drawing on.
    afterRenderEffect(() => this.takeHold());
  }

  protected requests(): CycleRequest[] {
    return [{ send: (t) => this.rest.getRealisations(t), apply: (a) => this.realisations.set(slidesOf(a)) }];
  }

  /**
   * The timer is cleared as well, so no delayed update reaches a destroyed slider.
   */
  ngOnDestroy(): void {
    clearTimeout(this.touchEndTimer);
    this.SwipedTabsSlider?.destroy();
  }

  /**
   * The line goes straight to the tab: with widths 80, 120 and 100, index 2 makes it 100 wide at
   * offset 200.
   */
  selectTab(index: number): void {
    if (this.tabs().length === 0) return;
    this.SwipedTabsIndicator?.moveTo(line.underTab(this.tabTitleWidthArray, index));
    this.SwipedTabsSlider?.slideTo(index);
  }

  scrollIndicatiorTab(): void {
    this.refreshView();
    const active = this.SwipedTabsSlider?.activeIndex ?? 0;
    // Set again at each call, so the lock taken on the last title is lifted on the others.
    this.SwipedTabsSlider?.lockSwipeToNext(line.locksForward(active, this.tabs().length));
    // With widths 80, 120 and 100, title 2 active and a screen 360 wide, this is 200 − 180 = 20.
    // Title 0 gives −180, which the strip treats as 0.
    const left = line.stripScrollTarget(this.tabTitleWidthArray, active, this.screenWidth_px);
    this.ItemsTitles?.scrollTo({ left, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }

  updateIndicatorPosition(): void {
    this.refreshView();
    const slider = this.SwipedTabsSlider;
    if (!slider) return;
    // The slider may report one past its end: index 3 of 3 slides settles under tab 2.
    const tab = line.settledTab(slider.activeIndex, slider.slideCount);
    this.SwipedTabsIndicator?.moveTo(line.underTab(this.tabTitleWidthArray, tab));
  }

  /**
   * Each touch end restarts the 200 ms wait, so after several quick touches the line is placed
   * once, from the slider's state at that moment.
   */
  updateIndicatorPositionOnTouchEnd(): void {
    clearTimeout(this.touchEndTimer);
    this.touchEndTimer = setTimeout(() => this.updateIndicatorPosition(), 200);
  }

  animateIndicator(event: Event): void {
    this.refreshView();
    const slider = this.SwipedTabsSlider;
    const indicator = this.SwipedTabsIndicator;
    // Only a finger drags the line; during a slide begun by `selectTab` it stays under the tab
    // where it was put.
    if (!slider || !indicator || !slider.fingerDown()) return;
    const [, progress] = (event as CustomEvent<[unknown, number]>).detail;
    // Progress runs over all slides. With three slides, the first active and progress 0.25, half a
    // slide is dragged; if the next title is 120 wide, the line stands at offset 60.
    const drag = slider.drag(progress);
    indicator.moveTo(
      line.followDrag(this.tabTitleWidthArray, drag, indicator.place, line.dragDirection(drag)),
    );
  }

  /**
   * Reads the `view` signal, not the slider, so the titles are redrawn when that state changes.
   */
  protected isHighlighted(index: number): boolean {
    return line.isTabHighlighted(index, this.tabs().length, this.view());
  }

  /** Takes hold of a slide view or tab strip that has just shown, and measures new tabs. */
  private takeHold(): void {
    const slider = this.slider()?.nativeElement;
    // The slider comes before the tabs, because `setUpTabs` locks it and moves it to the first
    // slide.
    if (slider !== this.sliderElement) this.takeSlider(slider);
    this.ItemsTitles = this.strip()?.nativeElement;
    const indicator = this.indicator()?.nativeElement;
    const buttons = this.tabButtons().map((button) => button.nativeElement);
    // No indicator means the strip is not shown; there is nothing to measure.
    if (!indicator) return;
    if (indicator !== this.indicatorElement || buttons.length !== this.tabTitleWidthArray.length) {
      this.setUpTabs(indicator, buttons);
    }
  }

  /**
   * The old wrapper is destroyed before its element is let go. Without a new element the view
   * falls back to "no slide view", which highlights no title.
   */
  private takeSlider(element: SwiperContainer | undefined): void {
    this.SwipedTabsSlider?.destroy();
    this.sliderElement = element;
    this.SwipedTabsSlider = element ? new SlideView(element) : undefined;
    this.refreshView();
  }

  /** Locks a single title's slides, measures the tabs and puts the line under the first one. */
  private setUpTabs(indicator: HTMLElement, buttons: HTMLElement[]): void {
    this.indicatorElement = indicator;
    this.SwipedTabsIndicator = new IndicatorLine(indicator);
    if (this.tabs().length === 1) this.SwipedTabsSlider?.lockSwipes();
    // Needs the buttons laid out, hence the call after rendering, and has to precede `selectTab`,
    // which places the line from these widths.
    this.tabTitleWidthArray = buttons.map((button) => button.offsetWidth);
    this.selectTab(0);
  }

  private refreshView(): void {
    this.view.set(this.SwipedTabsSlider?.state() ?? NO_SLIDE_VIEW);
  }
}
