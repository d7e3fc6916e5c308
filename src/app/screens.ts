import type { Provider } from '@angular/core';
import {
  briefcase,
  clipboard,
  documentText,
  home,
  images,
  location,
  map,
  notifications,
  people,
} from 'ionicons/icons';
import { HomePage } from '../pages/home/home.page';
import { Globals } from './globals';
import { SCREEN_TABLE, type ScreenTable } from './screen-table';

/**
 * The eight screens, keyed by their names. Adding a screen is its name in screen-names.ts
 * (which also gives the menu's order), a row here with its menu text (a `Globals` text) and its
 * icons, and a folder in src/pages. Home is shown at launch, so it is part of the first bundle; every other screen's
 * code loads on its first visit.
 */
export const screens = {
  accueil: { title: Globals.accueil, icon: home, menu: 'before-share', load: () => HomePage },
  presentation: {
    title: Globals.qui_sommes_nous,
    icon: people,
    menu: 'before-share',
    load: () => import('../pages/whoweare/whoweare.page').then((m) => m.WhowearePage),
  },
  services: {
    title: Globals.activites,
    icon: briefcase,
    menu: 'before-share',
    load: () => import('../pages/services/services.page').then((m) => m.ServicesPage),
  },
  rdv: {
    title: Globals.prendre_rdv,
    icon: clipboard,
    menu: 'before-share',
    load: () => import('../pages/rdv/rdv.page').then((m) => m.RdvPage),
  },
  notifications: {
    title: Globals.notifications,
    icon: notifications,
    menu: 'before-share',
    load: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  galerie: {
    title: Globals.galerie,
    icon: images,
    menu: 'before-share',
    load: () => import('../pages/gallery/gallery.page').then((m) => m.GalleryPage),
  },
  contact: {
    title: Globals.contact,
    // A map pin in the menu, a folded map in the title bar.
    icon: location,
    titleIcon: map,
    menu: 'after-share',
    load: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  mentions: {
    title: Globals.mentions,
    icon: documentText,
    menu: 'after-share',
    load: () => import('../pages/mentions/mentions.page').then((m) => m.MentionsPage),
  },
} as const satisfies ScreenTable;

/** Hands the table to the navigation area, the frame and the side menu. */
export function provideScreens(table: ScreenTable = screens): Provider {
  return { provide: SCREEN_TABLE, useValue: table };
}
