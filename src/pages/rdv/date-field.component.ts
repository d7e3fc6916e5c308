import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WHEEL_FIELD_TEMPLATE, WheelField } from './wheel-field';
import { pickOnWheels } from './wheel-sheet.component';
import {
  MONTHS,
  dateParts,
  daysInMonth,
  firstDay,
  firstMonth,
  isoDate,
  notBefore,
  partsOf,
  range,
  shownDate,
  twoDigits,
  withDay,
  yearsFrom,
} from './wheels';

const MONTH_OPTIONS = MONTHS.map((text, i) => ({ value: i + 1, text }));

/** The appointment date: shown DD/MM/YYYY, held as an ISO 8601 date, picked on day, month and year wheels. */
@Component({
  selector: 'app-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './wheel-field.scss',
  template: WHEEL_FIELD_TEMPLATE,
})
export class DateFieldComponent extends WheelField {
  protected override display(value: string | undefined): string {
    return shownDate(value);
  }

  /**
   * Opens on the field's date, or on today when it is empty; "OK" takes what the wheels show.
   * No day before today is offered.
   */
  protected override async show(): Promise<void> {
    const now = new Date();
    const today = partsOf(now);
    const years = yearsFrom(today.year).map((y) => ({ value: y, text: String(y) }));
    const { day, month, year } = dateParts(this.value(), now);
    const picked = await pickOnWheels(this.modals, {
      label: 'Date',
      start: [day, month, year],
      columns: ([, m, y]) => [
        {
          name: 'Jour',
          options: range(firstDay(m, y, today), daysInMonth(m, y)).map((d) => ({
            value: d,
            text: twoDigits(d),
          })),
        },
        { name: 'Mois', options: MONTH_OPTIONS.slice(firstMonth(y, today) - 1) },
        { name: 'Année', options: years },
      ],
      adjust: ([d, m, y]) => {
        const parts = notBefore(withDay({ day: d, month: m, year: y }), today);
        return [parts.day, parts.month, parts.year];
      },
    });
    if (picked) this.valueChange.emit(isoDate({ day: picked[0], month: picked[1], year: picked[2] }));
  }
}
