// The start page's copy of the home screen's frame, empty welcome card and side menu, written
// into the page when the app is built (scripts/boot-script.mjs), styled by start-page.scss. Its
// texts are the app's own and its icons the icon set's, so that nothing here is a second copy to
// keep. Its menu is a popover, which the page opens and closes by itself before any script.
import { calendar, home, menuOutline, menuSharp, shareSocial } from 'ionicons/icons';
import { Globals } from '../app/globals';
import { EXCERPT_PLACE } from '../pages/home/home-rules';
import { ICON_VIEW_BOX, iconDrawing } from '../theme/icon-drawing';
import { STATIC_FRAME } from './first-content';
import type { StartTap } from './hand-over';
import { START_MENU } from './taps';

/** One entry of the copy's menu: a screen's menu text, its name and its icon. */
export interface StartMenuEntry {
  readonly title: string;
  readonly screen: string;
  readonly icon: string;
}

/** The frame's texts in capitals, as the app's frame writes them. */
export interface FrameCaps {
  readonly title: string;
  readonly sectionTitle: string;
  readonly footer: string;
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** An icon as the app's IconComponent draws it. */
const svg = (icon: string, className = '') =>
  `<svg class="icon${className ? ` ${className}` : ''}" viewBox="${ICON_VIEW_BOX}">${iconDrawing(icon)}</svg>`;

/** A control of the copy; out of the keyboard's way, as the whole copy is out of screen readers'. */
const control = (className: string, tap: StartTap, content: string) =>
  `<div class="${className}" data-tap="${tap}">${content}</div>`;

/** A menu entry: it closes the menu by itself, and its tap is noted for the app. */
const entry = (tap: StartTap, icon: string, title: string, shown = false) =>
  `<li><button type="button" tabindex="-1" class="menu-entry${shown ? ' shown' : ''}" data-tap="${tap}" popovertarget="${START_MENU}" popovertargetaction="hide">${svg(icon)}<span>${escape(title)}</span></button></li>`;

/**
 * The side menu as the app draws it over the home screen: its two groups of entries with
 * "Partager" between them, the home screen's entry marked. A tap beside it closes it.
 */
function menuMarkup([before, after]: readonly (readonly StartMenuEntry[])[]): string {
  const screens = (group: readonly StartMenuEntry[] = []) =>
    group.map((page) => entry(`page:${page.screen}`, page.icon, page.title, page.screen === 'accueil'));
  return [
    `<div class="menu-copy" id="${START_MENU}" popover>`,
    `<button type="button" tabindex="-1" class="menu-backdrop" popovertarget="${START_MENU}" popovertargetaction="hide"></button>`,
    `<div class="menu-panel"><div class="menu-header">${escape(Globals.acces_rapide)}</div><ul class="menu-list">`,
    ...screens(before),
    entry('share', shareSocial, Globals.partager),
    ...screens(after),
    `</ul></div></div>`,
  ].join('');
}

/** The copy, with `menu` the side menu's entries in their two groups. */
export function startPageMarkup(menu: readonly (readonly StartMenuEntry[])[], caps: FrameCaps): string {
  return [
    `<div id="${STATIC_FRAME}" aria-hidden="true">`,
    `<header class="frame-header"><div class="header-bar">`,
    svg(menuSharp, 'menu menu-md'),
    svg(menuOutline, 'menu menu-ios'),
    `<button type="button" tabindex="-1" class="menu-tap" popovertarget="${START_MENU}"></button>`,
    `<img class="logo" src="assets/imgs/logoo.png" alt="" width="150" height="40">`,
    `</div>`,
    `<div class="title-bar">${svg(home)}<p>${escape(caps.title)}</p></div>`,
    `</header>`,
    `<div class="content"><div class="column"><div class="card">`,
    `<div class="welcome-picture"></div>`,
    `<div class="card-body">`,
    control('rdv', 'rdv', `${escape(Globals.demander_rdv)}${svg(calendar)}`),
    `<p class="section-title">${escape(caps.sectionTitle)}</p>`,
    `<p class="subtitle"></p>`,
    `<div class="excerpt"><div class="rich-text"></div><div class="excerpt-place">${escape(EXCERPT_PLACE)}</div></div>`,
    control('more', 'more', escape(Globals.lire_la_suite)),
    `</div></div></div></div>`,
    `<footer class="frame-footer">${escape(caps.footer)}</footer>`,
    menuMarkup(menu),
    `</div>`,
  ].join('');
}
