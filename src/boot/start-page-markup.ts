// The start page's copy of the home screen's frame and empty welcome card, written into the page
// when the app is built (scripts/boot-script.mjs), styled by start-page.scss. Its texts are the
// app's own and its icons the icon set's, so that nothing here is a second copy to keep.
import { calendar, home, menuOutline, menuSharp } from 'ionicons/icons';
import { caps } from '../app/frame/caps';
import { Globals } from '../app/globals';
import { MORE_LABEL, RDV_LABEL } from '../pages/home/home-texts';
import { STATIC_FRAME, type StartTap } from './first-content';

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

const tap = (what: StartTap) => `data-tap="${what}"`;

export function startPageMarkup(): string {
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
    `</div>`,
  ].join('');
}
