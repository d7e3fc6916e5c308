import type { Type } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { Globals } from './globals';

/** One screen: what the side menu, the navigation area and the screen frame know of it. */
export interface ScreenRow {
  /** The menu entry's text, a `Globals` text; the title bar shows it in capitals. */
  readonly title: string;
  /** The icon of the menu entry and, unless `titleIcon` says otherwise, of the title bar. */
  readonly icon: string;
  readonly titleIcon?: string;
  /** The menu lists the screens in this table's order, "Partager" between the two groups. */
  readonly menu: 'before-share' | 'after-share';
  /** The screen's code. */
  readonly load: () => Type<unknown> | Promise<Type<unknown>>;
}

/**
 * The eight screens, keyed by the name the navigation area shows them under. Adding a screen
 * is one row here and one folder in src/pages. Home is shown at launch, so it is part of the
 * first bundle; every other screen's code loads on its first visit.
 */
export const screens = {
  accueil: { title: Globals.accueil, icon: 'home', menu: 'before-share', load: () => HomePage },
  presentation: {
    title: Globals.qui_sommes_nous,
    icon: 'people',
    menu: 'before-share',
    load: () => import('../pages/whoweare/whoweare.page').then((m) => m.WhowearePage),
  },
  services: {
    title: Globals.activites,
    icon: 'briefcase',
    menu: 'before-share',
    load: () => import('../pages/services/services.page').then((m) => m.ServicesPage),
  },
  rdv: {
    title: Globals.prendre_rdv,
    icon: 'clipboard',
    menu: 'before-share',
    load: () => import('../pages/rdv/rdv.page').then((m) => m.RdvPage),
  },
  notifications: {
    title: Globals.notifications,
    icon: 'notifications',
    menu: 'before-share',
    load: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  galerie: {
    title: Globals.galerie,
    icon: 'images',
    menu: 'before-share',
    load: () => import('../pages/gallery/gallery.page').then((m) => m.GalleryPage),
  },
  contact: {
    title: Globals.contact,
    // A map pin in the menu, a folded map in the title bar.
    icon: 'location',
    titleIcon: 'map',
    menu: 'after-share',
    load: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  mentions: {
    title: Globals.mentions,
    icon: 'document-text',
    menu: 'after-share',
    load: () => import('../pages/mentions/mentions.page').then((m) => m.MentionsPage),
  },
} as const satisfies Record<string, ScreenRow>;

export type Screen = keyof typeof screens;
export type ScreenTable = Readonly<Record<Screen, ScreenRow>>;

/** One entry of the side menu. */
export interface PageEntry {
  readonly title: string;
  readonly component: Screen;
  readonly icon: string;
}

/** The side menu's entries, one per screen, in the table's order. */
export function buildPages(table: ScreenTable = screens): PageEntry[] {
  return (Object.keys(table) as Screen[]).map((component) => ({
    title: table[component].title,
    component,
    icon: table[component].icon,
  }));
}
