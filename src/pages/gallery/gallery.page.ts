import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { images } from 'ionicons/icons';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { ContentPage, type ContentRequest } from '../../app/frame/content-page';
import { ErrorPanelComponent } from '../../app/frame/error-panel.component';
import { RichTextComponent } from '../../app/frame/rich-text.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';
import { prefersReducedMotion } from '../../app/motion';
import { onTabsChanged } from '../../app/shell/startup-fetch';
import { caps } from '../../app/text';
import { RestProvider } from '../../providers/rest/rest';
import * as line from './indicator';
import { IndicatorLine, SlideView } from './slide-view';
import { type Slide, pictureAlt, slidesOf } from './slides';

register();
addIcons({ images });

const NO_SLIDE_VIEW: line.SlideViewState = { exists: false, slideCount: 0, activeIndex: 0, isEnd: false };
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
export class GalleryPage extends ContentPage {
  private readonly rest = inject(RestProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly galerie_title = caps(Globals.galerie);
  readonly uri_images = Globals.url_img;
  /** The shell's list itself: titles its start-up fetch adds later show as they arrive. */
  readonly tabs = Globals.tabs;
  readonly realisations = signal<Slide[]>([]);
  protected readonly pictureAlt = pictureAlt;
  readonly screenWidth_px = window.innerWidth;
  tabTitleWidthArray: number[] = [];
  isLeft = false;
  isRight = false;

  // The list is not a signal: this counts its growth so that the view redraws.
  private readonly tabsVersion = signal(0);
  private readonly stopWatchingTabs = onTabsChanged(() => this.tabsVersion.update((v) => v + 1));
  protected readonly titles = computed(() => {
    this.tabsVersion();
    return this.tabs.map(caps);
  });
  protected readonly stripShown = computed(() => !this.error() && this.titles().length > 0);
  protected readonly view = signal(NO_SLIDE_VIEW, { equal: sameView });

  private entered = false;

  SwipedTabsSlider: SlideView | undefined;
  ItemsTitles: HTMLElement | undefined;
  SwipedTabsIndicator: IndicatorLine | undefined;
  private sliderElement: SwiperContainer | undefined;
  private indicatorElement: HTMLElement | undefined;
  private touchEndTimer: ReturnType<typeof setTimeout> | undefined;

  // The strip and the slide view come and go with the error panel and the titles. Watching the
  // page's own elements tells when they show again; Angular's render hooks would too, but would
  // add their code to the first bundle that every launch loads.
  private readonly rendered = new MutationObserver(() => this.takeHold());

  constructor() {
    super();
    this.rendered.observe(this.host, { childList: true, subtree: true });
    // Screens appear without a transition: the screen has entered once it is first drawn.
    afterNextRender(() => {
      this.entered = true;
      this.takeHold();
    });
  }

  protected requests(): ContentRequest[] {
    return [{ send: (t) => this.rest.getRealisations(t), apply: (a) => this.realisations.set(slidesOf(a)) }];
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.rendered.disconnect();
    this.stopWatchingTabs();
    clearTimeout(this.touchEndTimer);
    this.SwipedTabsSlider?.destroy();
  }

  selectTab(index: number): void {
    if (this.tabs.length === 0) return;
    this.SwipedTabsIndicator?.moveTo(line.underTab(this.tabTitleWidthArray, index));
    this.SwipedTabsSlider?.slideTo(index);
  }

  calculateDistanceToSpnd(index: number): number {
    return line.calculateDistanceToSpnd(this.tabTitleWidthArray, index);
  }

  scrollIndicatiorTab(): void {
    this.refreshView();
    const active = this.SwipedTabsSlider?.activeIndex ?? 0;
    this.SwipedTabsSlider?.lockSwipeToNext(line.locksForward(active, this.tabs.length));
    const left = line.stripScrollTarget(this.tabTitleWidthArray, active, this.screenWidth_px);
    this.ItemsTitles?.scrollTo({ left, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }

  updateIndicatorPosition(): void {
    this.refreshView();
    const slider = this.SwipedTabsSlider;
    if (!slider) return;
    const tab = line.settledTab(slider.activeIndex, slider.slideCount);
    this.SwipedTabsIndicator?.moveTo(line.underTab(this.tabTitleWidthArray, tab));
  }

  updateIndicatorPositionOnTouchEnd(): void {
    clearTimeout(this.touchEndTimer);
    this.touchEndTimer = setTimeout(() => this.updateIndicatorPosition(), 200);
  }

  animateIndicator(event: Event): void {
    this.refreshView();
    const slider = this.SwipedTabsSlider;
    const indicator = this.SwipedTabsIndicator;
    if (!slider || !indicator || !slider.fingerDown()) return;
    const [, progress] = (event as CustomEvent<[unknown, number]>).detail;
    const drag = slider.drag(progress);
    const direction = line.dragDirection(drag);
    this.isLeft = direction.isLeft;
    this.isRight = direction.isRight;
    indicator.moveTo(line.followDrag(this.tabTitleWidthArray, drag, indicator.place, direction));
  }

  protected isHighlighted(index: number): boolean {
    return line.isTabHighlighted(index, this.tabs.length, this.view());
  }

  /** Takes hold of a slide view or tab strip that has just shown; the tabs are measured after entry. */
  private takeHold(): void {
    const slider = this.host.querySelector('swiper-container') ?? undefined;
    if (slider !== this.sliderElement) this.takeSlider(slider);
    this.ItemsTitles = this.host.querySelector<HTMLElement>('.tab-strip') ?? undefined;
    const indicator = this.ItemsTitles?.querySelector<HTMLElement>('.indicator');
    if (!this.entered || !indicator || !this.ItemsTitles) return;
    const buttons = this.ItemsTitles.querySelectorAll<HTMLElement>('.tab');
    if (indicator !== this.indicatorElement || buttons.length !== this.tabTitleWidthArray.length) {
      this.setUpTabs(indicator, buttons);
    }
  }

  private takeSlider(element: SwiperContainer | undefined): void {
    this.SwipedTabsSlider?.destroy();
    this.sliderElement = element;
    this.SwipedTabsSlider = element ? new SlideView(element) : undefined;
    this.refreshView();
  }

  /** Locks a single title's slides, measures the tabs and puts the line under the first one. */
  private setUpTabs(indicator: HTMLElement, buttons: NodeListOf<HTMLElement>): void {
    this.indicatorElement = indicator;
    this.SwipedTabsIndicator = new IndicatorLine(indicator);
    if (this.tabs.length === 1) this.SwipedTabsSlider?.lockSwipes();
    this.tabTitleWidthArray = Array.from(buttons, (button) => button.offsetWidth);
    this.selectTab(0);
  }

  private refreshView(): void {
    this.view.set(this.SwipedTabsSlider?.state() ?? NO_SLIDE_VIEW);
  }
}
