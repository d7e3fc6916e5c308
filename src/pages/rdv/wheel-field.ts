import { Directive, computed, inject, input, output } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** The button both pickers show: the chosen value (or the placeholder), opening the wheels. */
export const WHEEL_FIELD_TEMPLATE = `
  <button
    type="button"
    class="wheel-field"
    [class.empty]="!shown()"
    [class.marked]="marked()"
    [attr.aria-invalid]="marked() ? 'true' : null"
    aria-haspopup="dialog"
    [attr.aria-label]="shown() ? placeholder() + ', ' + shown() : placeholder()"
    (click)="show()"
  >
    {{ shown() || placeholder() }}
  </button>
`;

@Directive()
export abstract class WheelField {
  protected readonly modals = inject(ModalController);
  readonly value = input<string | undefined>();
  readonly placeholder = input.required<string>();
  readonly marked = input(false);
  readonly valueChange = output<string>();

  protected readonly shown = computed(() => this.display(this.value()));

  /** The field's value as the button shows it. */
  protected abstract display(value: string | undefined): string;
  protected abstract show(): Promise<void>;
}
