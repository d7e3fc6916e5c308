/*
 * Maps URL paths to screens in a table the router reads from top to bottom, taking the first entry
 * that matches. The empty path needs `pathMatch: 'full'`, as an empty prefix would match every
 * address, and `**` must stay last or it would hide the entries below it.
 */
import type { Routes } from '@angular/router';
import { HomePage } from '../pages/home/home.page';

// Home is shown at launch, so it is part of the first bundle; every other screen loads on
// its first visit.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'accueil' },
  { path: 'accueil', component: HomePage },
  {
    path: 'presentation',
    // `then` picks the named class out of the module, since `loadComponent` unwraps only a default
    // export itself.
    loadComponent: () => import('../pages/whoweare/whoweare.page').then((m) => m.WhowearePage),
  },
  {
    path: 'services',
    loadComponent: () => import('../pages/services/services.page').then((m) => m.ServicesPage),
  },
  { path: 'rdv', loadComponent: () => import('../pages/rdv/rdv.page').then((m) => m.RdvPage) },
  {
    path: 'notifications',
    loadComponent: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    path: 'galerie',
    loadComponent: () => import('../pages/gallery/gallery.page').then((m) => m.GalleryPage),
  },
  {
    path: 'contact',
    loadComponent: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  {
    path: 'mentions',
    loadComponent: () => import('../pages/mentions/mentions.page').then((m) => m.MentionsPage),
  },
  { path: '**', redirectTo: 'accueil' },
];
