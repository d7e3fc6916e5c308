import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChildren,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import type { ModalController } from '@ionic/angular/modal-controller';

export interface WheelColumn {
  /** The column's accessible name ("Jour", "Mois", ...). */
  name: string;
  options: readonly { value: number; text: string }[];
}

interface Wheels {
  /** The dialog's accessible name. */
  label: string;
  /** What each wheel shows when the dialog opens. */
  start: number[];
  /** The wheels for the values shown; a column may depend on another (days of a month). */
  columns: (values: number[]) => WheelColumn[];
  /** Brings the values back into range after a wheel turned. */
  adjust?: (values: number[]) => number[];
}

/** Opens the wheels at the bottom of the screen; resolves with the values on "OK", undefined otherwise. */
export async function pickOnWheels(modals: ModalController, wheels: Wheels): Promise<number[] | undefined> {
  const modal = await modals.create({
    component: WheelSheetComponent,
    componentProps: { wheels },
    cssClass: 'wheel-sheet',
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<number[]>();
  return role === 'confirm' ? data : undefined;
}

@Component({
  selector: 'app-wheel-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal is placed by Ionic outside this screen, so its sizing rules must be global.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <div class="wheel-sheet-body" role="group" [attr.aria-label]="wheels.label">
      <div class="wheel-sheet-bar">
        <ion-button fill="clear" (click)="modal?.dismiss(undefined, 'cancel')">Annuler</ion-button>
        <span class="wheel-sheet-title" aria-hidden="true">{{ wheels.label }}</span>
        <ion-button fill="clear" (click)="modal?.dismiss(values(), 'confirm')">OK</ion-button>
      </div>
      <ion-picker>
        @for (column of columns(); track column.name; let i = $index) {
          <ion-picker-column
            [value]="values()[i]"
            [attr.aria-label]="column.name"
            (ionChange)="turn(i, $event.target, $event.detail.value)"
          >
            @for (option of column.options; track option.value) {
              <ion-picker-column-option [value]="option.value">{{ option.text }}</ion-picker-column-option>
            }
          </ion-picker-column>
        }
      </ion-picker>
    </div>
  `,
  styles: `
    ion-modal.wheel-sheet {
      --width: min(100%, 480px);
      --height: auto;
      --border-radius: 12px 12px 0 0;
      align-items: flex-end;
    }
    ion-modal.wheel-sheet .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    .wheel-sheet-body {
      padding-bottom: env(safe-area-inset-bottom);
      background: var(--ion-background-color, #fff);
    }
    .wheel-sheet-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      border-bottom: 1px solid var(--ion-color-step-150, #d9d9d9);
      container-type: inline-size;
    }
    .wheel-sheet-title {
      font-weight: 600;
      color: var(--app-muted-text);
    }
    /* With large text the buttons need the whole bar; the title only repeats the field's name. */
    @container (max-width: 18em) {
      .wheel-sheet-title {
        display: none;
      }
    }
    .wheel-sheet-body ion-picker {
      --highlight-background: #e8eef4;
      --highlight-border-radius: 8px;
      box-sizing: border-box;
      width: auto;
      margin: 8px 16px;
    }
  `,
})
class WheelSheetComponent implements OnInit {
  // Set by the modal controller before the first rendering.
  wheels!: Wheels;
  modal?: HTMLIonModalElement;

  protected readonly values = signal<number[]>([]);
  protected readonly columns = computed(() => this.wheels.columns(this.values()));
  private readonly wheelRefs = viewChildren<IonPickerColumn, ElementRef<HTMLIonPickerColumnElement>>(
    IonPickerColumn,
    { read: ElementRef },
  );

  /*
   * A wheel reports the option under its highlight a quarter of a second after its scrolling
   * stops, whoever made it scroll. When it scrolled because it was sent to a value (a tap, a key,
   * or this sheet bringing it into range), that late report can name an option it has since left
   * (a second tap came first) or only passed (its list changed under it): the user chose neither.
   * So a report is taken when it comes with a tap or key press, or when the user has turned that
   * wheel by hand since it was last sent somewhere; any other report puts the wheel back.
   */
  /** The tap or key press being handled, if any. */
  private press?: Event;
  /** Per wheel: turned by hand since it was last sent to a value. */
  private readonly byHand: boolean[] = [];
  /** Per wheel: the value it last went to by itself, and the options it held then. */
  private readonly standing: { value: number; options: string }[] = [];

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Capture, so the press is known before the tapped wheel reports; passive, so no scroll waits.
    const listen = (types: string[], listener: (event: Event) => void) => {
      for (const type of types) host.addEventListener(type, listener, { capture: true, passive: true });
    };
    listen(['click', 'keydown'], (event) => (this.press = event));
    // The events by which Ionic's wheel itself tells a scroll by hand from one it was sent on.
    listen(['pointerdown', 'touchmove', 'wheel'], (event) => {
      const path = event.composedPath();
      const i = this.wheelRefs().findIndex(({ nativeElement }) => path.includes(nativeElement));
      if (i >= 0) this.byHand[i] = true;
    });
    // A wheel given a new value or new options centres the value on the options it now holds:
    // the centring it starts itself when the value is bound aims where that option stood before.
    afterRenderEffect(() => {
      const values = this.values();
      const columns = this.columns();
      this.wheelRefs().forEach(({ nativeElement: wheel }, i) => {
        const now = { value: values[i], options: columns[i].options.map((o) => o.value).join() };
        const was = this.standing[i];
        if (was && (was.value !== now.value || was.options !== now.options)) {
          this.byHand[i] = false;
          // Marked internal by Ionic, whose own options call it when they load.
          void wheel.scrollActiveItemIntoView(true);
        }
        this.standing[i] = now;
      });
    });
  }

  ngOnInit(): void {
    this.values.set(this.wheels.start);
  }

  protected turn(column: number, wheel: HTMLIonPickerColumnElement, reported: unknown): void {
    const value = Number(reported);
    const current = this.values()[column];
    const pressed = this.press !== undefined && this.press.eventPhase !== Event.NONE;
    if (pressed) {
      this.byHand[column] = false;
    } else if (!this.byHand[column] && this.columns()[column].options.some((o) => o.value === current)) {
      // A late report: back to where the wheel was sent. (A wheel left on a value it does not
      // offer reports its first option by itself; that one is taken.)
      wheel.value = current;
      return;
    }
    if (this.standing[column]) this.standing[column].value = value;
    const values = this.values().map((v, i) => (i === column ? value : v));
    this.values.set(this.wheels.adjust?.(values) ?? values);
  }
}
