import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChildren } from '@angular/core';

export interface SegmentOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

/**
 * The contact screen's segment bar: a row of tabs, one of them selected. Drawn with plain buttons
 * in the look of Ionic's segment: Ionic's own takes a third of a second of a mid-range phone to
 * set itself up, in the very task that sends the screen's first request, while this bar has to
 * stand in the screen's first frame. One tab stop; the arrows, Home and End move along the bar,
 * Enter, Space or a tap selects, also the tab already selected (`tapped`).
 */
@Component({
  selector: 'app-segment-bar',
  template: `
    <div class="segment-bar" role="tablist">
      @for (option of options(); track option.value) {
        <button
          #tab
          type="button"
          role="tab"
          class="segment-button"
          [class.checked]="option.value === value()"
          [attr.aria-selected]="option.value === value()"
          [tabIndex]="option.value === value() ? 0 : -1"
          (click)="tapped.emit(option.value)"
          (keydown)="move($event)"
        >
          {{ option.label }}
        </button>
      }
    </div>
  `,
  styleUrl: './segment-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentBarComponent<T extends string> {
  readonly options = input.required<readonly SegmentOption<T>[]>();
  readonly value = input.required<T>();
  /** A tab chosen, whether or not it was the one selected. */
  readonly tapped = output<T>();

  private readonly tabs = viewChildren<ElementRef<HTMLButtonElement>>('tab');

  protected move(event: KeyboardEvent): void {
    const tabs = this.tabs().map((tab) => tab.nativeElement);
    const at = tabs.indexOf(event.target as HTMLButtonElement);
    if (at < 0) return;
    const next = nextTab(event.key, at, tabs.length);
    if (next === undefined) return;
    event.preventDefault();
    tabs[next].focus();
  }
}

/** The tab the key moves to from tab `at` of `count`, none for a key that moves nothing. */
export function nextTab(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
