import type { Signal } from '@angular/core';
import { runTimeFields } from './run-time-fields';
import { settings } from './settings.generated';

/**
 * Everything fixed when the app is built for its agency: settings, endpoints and texts. The
 * settings come from the generated settings module alone, read here and nowhere else; a test
 * gives other settings by mocking that module. Two run-time fields hand start-up data to the
 * screens: read-only signals here, written by the shell's start-up steps alone.
 */
export class Globals {
  // Connection and identity
  static readonly api_url: string = settings.api_url;
  static readonly url_img: string = settings.url_img;
  static readonly api_key: string = settings.api_key;
  static readonly oauth_client_id = 'brenti';
  static readonly oauth_client_secret: string = settings.oauth_client_secret;
  static readonly push_sender_id: string = settings.push_sender_id;
  static readonly push_relay_url: string = settings.push_relay_url;
  static readonly map_tile_url: string = settings.map_tile_url;
  static readonly google_maps_api_key: string = settings.google_maps_api_key;
  static readonly appName = 'TALVEN ASSURANCES OSTRELLE';
  static readonly appYear = '2018';

  // Agency contact details
  static readonly agency_fax: string = settings.agency_fax;
  static readonly agency_email: string = settings.agency_email;
  static readonly agency_social_url: string = settings.agency_social_url;

  // Endpoints
  static readonly apiUrl_token = `${Globals.api_url}oauth/token`;
  static readonly apiUrl_page_home = `${Globals.api_url}orvane/frontpage/`;
  static readonly apiUrl_certifications = `${Globals.api_url}orvane/certifications/`;
  static readonly apiUrl_page_services = `${Globals.api_url}orvane/services/`;
  static readonly apiUrl_page_realisations = `${Globals.api_url}orvane/realisations/`;
  static readonly apiUrl_page_informations = `${Globals.api_url}orvane/informations/`;
  static readonly apiUrl_page_notifications = `${Globals.api_url}orvane/notifications/`;
  static readonly apiUrl_page_copyright = `${Globals.api_url}orvane/copyright/`;
  static readonly apiUrl_page_sharedapplink = `${Globals.api_url}orvane/sharedapplink/`;
  static readonly apiUrl_page_selectoptions = `${Globals.api_url}orvane/selectoptions/`;
  static readonly apiUrl_page_contact = `${Globals.api_url}orvane/contact/`;
  static readonly apiUrl_page_rdv = `${Globals.api_url}orvane/rendev/`;
  static readonly apiUrl_send_token = `${Globals.api_url}orvane/notifications/token`;
  static readonly apiUrl_photo_rdv = `${Globals.api_url}orvane/photorendev`;

  // Texts
  static readonly accueil = 'Accueil';
  static readonly qui_sommes_nous = 'Présentation';
  static readonly activites = 'Nos services';
  static readonly prendre_rdv = 'Prendre RDV';
  static readonly notifications = 'Notifications';
  static readonly galerie = "L'agence en photo";
  static readonly contact = 'Contact';
  static readonly mentions = 'Mentions légales';
  static readonly certifications = 'Certifications';
  static readonly coordonnee_subtitle = "Pour toute demande d'information, contactez-nous";
  static readonly rdv_subtitle = 'Pour prendre rendez-vous, veuillez remplir le formulaire';
  static readonly societe = 'Société';
  static readonly nom = 'Nom';
  static readonly prenom = 'Prénom';
  static readonly tel = 'Téléphone';
  static readonly email = 'Email';
  static readonly message = 'Message';
  static readonly coordonnees_send_message =
    'Votre message a bien été pris en compte, nous y répondrons dès que possible';
  static readonly no_notif = "Vous n'avez pas de notifications";
  static readonly no_service = 'Aucun service à afficher';
  // The side menu's title band and share entry, the welcome card's buttons: the app and the start
  // page's copy both draw them.
  static readonly acces_rapide = 'ACCÈS RAPIDE';
  static readonly partager = 'Partager';
  static readonly demander_rdv = 'Demander un rendez-vous';
  static readonly lire_la_suite = 'Lire la suite';

  // Run-time fields
  /** The gallery's tab titles: empty until the start-up fetch has answered, then filled once. */
  static readonly tabs: Signal<readonly string[]> = runTimeFields.tabs.asReadonly();
  /** The first-start date, YYYY-MM-DD: the empty text until the key-value store has answered. */
  static readonly first_date: Signal<string> = runTimeFields.first_date.asReadonly();

  /** The load-error toast (bottom, 5000 ms, close button "Ok"); `toastCtrl` is the app's `Notifier`. */
  static showMsgToast(
    toastCtrl: { toast(message: string, kind: 'load-error'): Promise<void> },
    message: string,
  ): void {
    void toastCtrl.toast(message, 'load-error');
  }
}
