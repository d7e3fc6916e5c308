import { InjectionToken, type Type } from '@angular/core';
import { SCREEN_NAMES, type Screen } from './screen-names';

/** One screen: what the side menu, the navigation area and the screen frame know of it. */
interface ScreenRow {
  /** The menu entry's text, a `Globals` text; the title bar shows it in capitals. */
  readonly title: string;
  /** The icon of the menu entry and, unless `titleIcon` says otherwise, of the title bar. */
  readonly icon: string;
  readonly titleIcon?: string;
  /** The menu lists the screens in the names' order, "Partager" between the two groups. */
  readonly menu: 'before-share' | 'after-share';
  /** The screen's code. */
  readonly load: () => Type<unknown> | Promise<Type<unknown>>;
}

export type ScreenTable = Readonly<Record<Screen, ScreenRow>>;

/**
 * The screen table, provided by the shell (src/app/screens.ts), as routes are handed to a
 * router: the navigation area and the frame take it from here, so that they never import the
 * screens that stand in them.
 */
export const SCREEN_TABLE = new InjectionToken<ScreenTable>('screen table');

/** One entry of the side menu. */
export interface PageEntry {
  readonly title: string;
  readonly component: Screen;
  readonly icon: string;
}

/** The side menu's entries, one per screen, in the names' order. */
export function buildPages(table: ScreenTable): PageEntry[] {
  return SCREEN_NAMES.map((component) => ({
    title: table[component].title,
    component,
    icon: table[component].icon,
  }));
}

/** The menu's entries in their two groups: those before "Partager" and those after it. */
export function menuGroups(
  table: ScreenTable,
  pages: readonly PageEntry[] = buildPages(table),
): PageEntry[][] {
  const place = (page: PageEntry) => table[page.component].menu;
  return [
    pages.filter((page) => place(page) === 'before-share'),
    pages.filter((page) => place(page) === 'after-share'),
  ];
}
