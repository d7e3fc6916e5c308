/*
 * Shows the agency's contact entries, its opening hours and the office map. Creating the screen
 * starts a load cycle; the contact answer becomes the `details` signal, from which the offered
 * segments, the hours text, the outside map link and the map position are all read. The office map
 * is drawn once the answer has been painted, and anew at each tap on the plan segment. Leaving the
 * screen calls off a drawing still waiting and discards the map.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { call, globe, location, logoFacebook, mail, print } from 'ionicons/icons';
import { afterPaint } from '../../app/frame/after-paint';
import { IconComponent } from '../../app/frame/icon.component';
import { LOAD_ERROR, loadCycle } from '../../app/frame/load-cycle';
import { Notifier } from '../../app/notifier';
import { RichTextComponent } from '../../app/frame/rich-text.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';
import { caps } from '../../app/frame/caps';
import { text } from '../../providers/rest/answer';
import { RestProvider } from '../../providers/rest/rest';
import { SystemBrowser } from '../../platform/browser';
import { platform } from '../../platform/device';
import { Dialer } from '../../platform/dialer';
import { MapView } from '../../platform/map';
import { type ContactDetails, mapPosition, readContactDetails } from './contact-details';
import { hoursSegmentOffered } from './hours-segment';
import { mapHeight } from './map-height';
import { OfficeMap } from './office-map';
import { SegmentBarComponent, type SegmentOption } from './segment-bar.component';
import { addressParts, socialIcon, withoutScheme } from './social-page';
import { warnInDev } from '../../platform/dev-warning';

/**
 * "coordonnees" and "plan" are always in the bar; "horaires" comes and goes with `hoursOffered`.
 */
type Segment = 'coordonnees' | 'horaires' | 'plan';

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, RichTextComponent, SegmentBarComponent, IconComponent],
})
export class ContactPage implements OnDestroy {
  private readonly rest = inject(RestProvider);
  private readonly browser = inject(SystemBrowser);
  private readonly dialer = inject(Dialer);
  /**
   * One instance for the life of the screen: it numbers its showings, so overlapping calls leave
   * only the latest map standing.
   */
  private readonly officeMap = new OfficeMap(inject(MapView));
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly contact_subtitle_title = caps(Globals.coordonnee_subtitle);
  protected readonly agency_fax = Globals.agency_fax;
  protected readonly agency_email = Globals.agency_email;
  protected readonly agency_social_url = Globals.agency_social_url;
  protected readonly socialText = addressParts(withoutScheme(Globals.agency_social_url));
  protected readonly icons = { call, print, location, mail };
  protected readonly socialIcon =
    socialIcon(Globals.agency_social_url) === 'logo-facebook' ? logoFacebook : globe;
  /**
   * Read once, at creation. A screen height of 0 or none falls back to the window's; 844 gives a
   * map 400 high, the step that starts at 700.
   */
  protected readonly mapHeight = mapHeight(window.screen?.height || window.innerHeight);

  readonly segment = signal<Segment>('coordonnees');
  /**
   * What `afterPaint` returned for the latest answer; called before another drawing is scheduled
   * and when the screen goes.
   */
  private mapAfterPaint: (() => void) | undefined;
  /** Absent until the contact-details answer arrives. */
  readonly details = signal<ContactDetails | undefined>(undefined);
  /**
   * Before the answer the value is undefined, which counts as offered: the tab stands from the
   * start and goes only if the answer says "no hours", such as "0" or an empty list.
   */
  protected readonly hoursOffered = computed(() => hoursSegmentOffered(this.details()?.horaires_value));
  protected readonly hoursHtml = computed(() => text(this.details()?.horaires_value));
  protected readonly segmentOptions = computed<SegmentOption<Segment>[]>(() => [
    { value: 'coordonnees', label: 'Coordonnées' },
    ...(this.hoursOffered() ? [{ value: 'horaires' as const, label: 'Horaires' }] : []),
    { value: 'plan', label: "Plan d'accès" },
  ]);

  // A failed exchange shows the load-error toast only; a failed details request is not
  // reported: the entries simply stay empty.
  private readonly notifier = inject(Notifier);
  private readonly cycle = loadCycle(
    () => [
      {
        send: (token) => this.rest.getContact(token),
        apply: (answer) => this.showDetails(answer),
      },
    ],
    {
      exchangeFailed: () => {
        Globals.showMsgToast(this.notifier, LOAD_ERROR);
      },
      requestFailed: () => undefined,
    },
  );

  constructor() {
    // As the screen is created, before its view is built (see ContentPage).
    this.getToken();
  }

  /**
   * Once discarded, the office map ignores further showings and removes a map that is still
   * loading when it arrives.
   */
  ngOnDestroy(): void {
    this.mapAfterPaint?.();
    this.officeMap.discard();
  }

  getToken(): void {
    void this.cycle();
  }

  /**
   * The promise can be dropped because `show` handles failed creation and a failed marker itself.
   */
  loadMap(latitude: number, longitude: number, title: string): void {
    void this.officeMap.show(this.mapArea(), { lat: latitude, lng: longitude }, title);
  }

  /**
   * Does nothing until the details are there. The iOS link searches by business name, with the
   * coordinates if both were readable; the other one searches by postal address.
   */
  loadExternalMap(): void {
    const details = this.details();
    if (!details) return;
    void this.browser.open(platform.isIOS() ? details.map_link : details.map_link_android);
  }

  make_call(number: string): void {
    if (number) this.dialer.dial(number).catch(warnInDev('dialer'));
  }

  /** A segment chosen. Every tap on "Plan d'accès", also when it is already selected, recentres a new map. */
  protected segmentTapped(value: Segment): void {
    this.segment.set(value);
    if (value === 'plan') this.showOfficeMap();
  }

  /**
   * The default is prevented even without an address, so the link never navigates the app's own
   * view.
   */
  protected follow(event: Event, address: string | undefined): void {
    event.preventDefault();
    if (address) void this.browser.open(address);
  }

  /**
   * The details are set before the drawing is scheduled, because `showOfficeMap` reads them from
   * the signal when it runs.
   */
  private showDetails(answer: unknown): void {
    this.details.set(readContactDetails(answer));
    // Content first: the map once the details have been drawn.
    this.mapAfterPaint?.();
    // The earlier drawing was called off just above, so two answers in quick succession do not
    // both draw a map.
    this.mapAfterPaint = afterPaint(() => this.showOfficeMap());
  }

  private mapArea(): HTMLElement {
    return this.host.querySelector<HTMLElement>('.map-area') ?? this.host;
  }

  /**
   * Without details, or with a coordinate missing or zero, nothing is drawn and a map already
   * standing stays. A tap on the plan segment before the answer is thus harmless: `showDetails`
   * draws the map later.
   */
  private showOfficeMap(): void {
    const details = this.details();
    const position = mapPosition(details);
    if (details && position) this.loadMap(position.lat, position.lng, details.rs);
  }
}
