// The start page's copy of the home screen's frame, empty welcome card and side menu, written
// into the page when the app is built (scripts/boot-script.mjs), styled by start-page.scss. Its
// texts are the app's own and its icons the icon set's, so that nothing here is a second copy to
// keep.
import { calendar, home, menuOutline, menuSharp, shareSocial } from 'ionicons/icons';
import { caps } from '../app/frame/caps';
import { Globals } from '../app/globals';
import type { PageEntry } from '../app/screen-table';
import { MENU_TITLE, SHARE_LABEL } from '../app/shell/menu-texts';
import { MORE_LABEL, RDV_LABEL } from '../pages/home/home-texts';
import { CLOSE_MENU, STATIC_FRAME, type StartTap } from './first-content';

/** The drawing inside an icon of the set (a data address of an SVG document). */
export function iconDrawing(icon: string): string {
  const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const inner = /^<svg[^>]*>([\s\S]*)<\/svg>$/.exec(svg)?.[1];
  if (!inner) throw new Error('not an icon of the set');
  return inner;
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

const svg = (icon: string, className = '') =>
  `<svg${className ? ` class="${className}"` : ''} viewBox="0 0 512 512">${iconDrawing(icon)}</svg>`;

const tap = (what: StartTap | typeof CLOSE_MENU) => `data-tap="${what}"`;

const entry = (what: StartTap, icon: string, title: string, shown = false) =>
  `<li><div class="menu-entry${shown ? ' shown' : ''}" ${tap(what)}>${svg(icon)}<span>${escape(title)}</span></div></li>`;

/**
 * The side menu as the app draws it over the home screen: its two groups of entries with
 * "Partager" between them, the home screen's entry marked.
 */
function menuMarkup([before, after]: readonly (readonly PageEntry[])[]): string {
  const screens = (group: readonly PageEntry[] = []) =>
    group.map((page) => entry(`page:${page.component}`, page.icon, page.title, page.component === 'accueil'));
  return [
    `<div class="menu-copy">`,
    `<div class="menu-backdrop" ${tap(CLOSE_MENU)}></div>`,
    `<div class="menu-panel"><div class="menu-header">${escape(MENU_TITLE)}</div><ul class="menu-list">`,
    ...screens(before),
    entry('share', shareSocial, SHARE_LABEL),
    ...screens(after),
    `</ul></div></div>`,
  ].join('');
}

/** The copy, with `menu` the side menu's entries in their two groups (`menuGroups`). */
export function startPageMarkup(menu: readonly (readonly PageEntry[])[]): string {
  const footer = caps(`${Globals.appName} © ${Globals.appYear}`);
  return [
    `<div id="${STATIC_FRAME}" aria-hidden="true">`,
    `<header><div class="header-bar">`,
    svg(menuSharp, 'menu menu-md'),
    svg(menuOutline, 'menu menu-ios'),
    `<div class="menu-tap" ${tap('menu')}></div>`,
    `<img class="logo" src="assets/imgs/logoo.png" alt="" width="150" height="40">`,
    `</div>`,
    `<div class="title-bar">${svg(home)}<p>${escape(caps(Globals.accueil))}</p></div>`,
    `</header>`,
    `<div class="content"><div class="column"><div class="card">`,
    `<div class="welcome-picture"></div>`,
    `<div class="card-body">`,
    `<div class="rdv" ${tap('rdv')}>${escape(RDV_LABEL)}${svg(calendar)}</div>`,
    `<p class="section-title">${escape(caps(Globals.qui_sommes_nous))}</p>`,
    `<p class="subtitle"></p>`,
    `<div class="rich-text"></div>`,
    `<div class="more" ${tap('more')}>${escape(MORE_LABEL)}</div>`,
    `</div></div></div></div>`,
    `<footer>${escape(footer)}</footer>`,
    menuMarkup(menu),
    `</div>`,
  ].join('');
}
