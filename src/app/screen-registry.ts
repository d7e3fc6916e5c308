import { HomePage } from '../pages/home/home.page';
import type { ScreenRegistry } from './navigation';

// The first home screen is drawn in a task of its own, just after the shell's: answers that came
// in meanwhile are then in its very first render, and the boot is not one single long task.
let launched = false;
const home = () => {
  if (launched) return HomePage;
  launched = true;
  return new Promise<typeof HomePage>((done) => setTimeout(() => done(HomePage)));
};

// Home is shown at launch, so it is part of the first bundle; every other screen's code loads
// on its first visit.
export const screens: ScreenRegistry = {
  accueil: home,
  presentation: () => import('../pages/whoweare/whoweare.page').then((m) => m.WhowearePage),
  services: () => import('../pages/services/services.page').then((m) => m.ServicesPage),
  rdv: () => import('../pages/rdv/rdv.page').then((m) => m.RdvPage),
  notifications: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  galerie: () => import('../pages/gallery/gallery.page').then((m) => m.GalleryPage),
  contact: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  mentions: () => import('../pages/mentions/mentions.page').then((m) => m.MentionsPage),
};
