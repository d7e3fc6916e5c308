import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WHEEL_FIELD_TEMPLATE, WheelField } from './wheel-field';
import { pickOnWheels, type WheelColumn } from './wheel-sheet.component';
import { hhmm, range, timeParts, twoDigits } from './wheels';

const WHEELS: WheelColumn[] = [
  { name: 'Heures', options: range(0, 23).map((h) => ({ value: h, text: twoDigits(h) })) },
  { name: 'Minutes', options: range(0, 59).map((m) => ({ value: m, text: twoDigits(m) })) },
];

/** The appointment hour, "HH:mm" on the 24-hour clock, picked on hour and minute wheels. */
@Component({
  selector: 'app-time-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './wheel-field.scss',
  template: WHEEL_FIELD_TEMPLATE,
})
export class TimeFieldComponent extends WheelField {
  protected override display(value: string | undefined): string {
    return value ?? '';
  }

  /** Opens on the field's hour, or on the current time when it is empty; "OK" takes what the wheels show. */
  protected override async show(): Promise<void> {
    const { hours, minutes } = timeParts(this.value(), new Date());
    const picked = await pickOnWheels(this.modals, {
      label: 'Heure',
      start: [hours, minutes],
      columns: () => WHEELS,
    });
    if (picked) this.valueChange.emit(hhmm({ hours: picked[0], minutes: picked[1] }));
  }
}
