/*
 * Builds the start page's markup once, from the fixture's menu and capitals, and checks the
 * resulting string by substring and pattern, with no DOM. Expected texts come mostly from
 * `Globals`, the home screen's template and the icon set, so a change there that the copy does not
 * follow fails here. The tests only read the shared string, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { calendar, home, location, menuOutline, menuSharp, people, shareSocial } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Globals } from '../app/globals';
import { caps } from '../app/frame/caps';
import { CAPS, MENU } from './menu-fixture';
import { iconDrawing } from '../theme/icon-drawing';
import { startPageMarkup } from './start-page-markup';

const frame = startPageMarkup(MENU, CAPS);
const homeTemplate = readFileSync(new URL('../pages/home/home.page.html', import.meta.url), 'utf8');

describe("the start page's copy of the home screen", () => {
  it('shows the texts and the logo of the frame that replaces it, and hides itself from screen readers', () => {
    // The frame prints the fixture's literal capitals, so these must equal `caps` of the `Globals`
    // texts. The markup escapes them and the expected string does not: a text with `&` would no
    // longer match.
    expect(frame).toContain(`<p>${caps(Globals.accueil)}</p>`);
    expect(frame).toContain(
      `<footer class="frame-footer">${caps(`${Globals.appName} © ${Globals.appYear}`)}</footer>`,
    );
    expect(frame).toMatch(/<img class="logo" src="assets\/imgs\/logoo.png" alt="" width="150" height="40">/);
    // Decoration only: screen readers meet the app's own frame, not a copy.
    expect(frame).toMatch(/^<div id="static-frame" aria-hidden="true">/);
  });

  it("holds the welcome card with the home screen's own labels, and buttons that note a tap", () => {
    // The template is read as source, so its labels are still bindings; the words themselves are
    // checked in the frame below.
    expect(homeTemplate).toMatch(/<button type="button" class="rdv"[^>]*>\s*\{\{ rdv_label \}\}/);
    expect(homeTemplate).toMatch(/<button type="button" class="more"[^>]*>\{\{ more_label \}\}</);
    expect(frame).toMatch(/<div class="rdv" data-tap="rdv">Demander un rendez-vous<svg class="icon"/);
    expect(frame).toContain('<div class="more" data-tap="more">Lire la suite</div>');
    // The menu button opens the copy's menu by itself, before and without any script.
    expect(frame).toContain(
      '<button type="button" tabindex="-1" class="menu-tap" popovertarget="start-menu"></button>',
    );
    expect(frame).toContain(`<p class="section-title">${caps(Globals.qui_sommes_nous)}</p>`);
    // The excerpt's place is kept, as the home screen keeps it until the front page answers.
    expect(frame).toContain(
      '<p class="subtitle"></p><div class="excerpt"><div class="rich-text"></div><div class="excerpt-place">',
    );
  });

  it('holds the side menu: its title, the screens in their groups with "Partager" between them, home marked', () => {
    // The menu is written last, so this slice leaves out the card's own `rdv` and `more` taps. The
    // five closing controls are the backdrop, the fixture's three screens and "Partager".
    const menu = frame.slice(frame.indexOf('<div class="menu-copy" id="start-menu" popover>'));
    expect(menu).toContain(`<div class="menu-header">${Globals.acces_rapide}</div>`);
    // Every entry and the backdrop close the menu by themselves.
    expect([...menu.matchAll(/popovertargetaction="hide"/g)]).toHaveLength(5);
    expect([...menu.matchAll(/data-tap="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'page:accueil',
      'page:presentation',
      'share',
      'page:contact',
    ]);
    expect([...menu.matchAll(/<span>([^<]+)<\/span>/g)].map((m) => m[1])).toEqual([
      'Accueil',
      'Présentation',
      Globals.partager,
      'Contact',
    ]);
    // Only the entry whose screen is `accueil` gets the extra `shown` class.
    expect([...menu.matchAll(/class="menu-entry shown" data-tap="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'page:accueil',
    ]);
  });

  it('draws its icons as the icon set draws them', () => {
    for (const icon of [calendar, home, menuOutline, menuSharp, people, location, shareSocial]) {
      // Without this path the next check fails, before `d='undefined'` is searched for.
      const path = /d='([^']+)'/.exec(decodeURIComponent(icon))?.[1];
      expect(path).toBeTruthy();
      expect(frame).toContain(`d='${path}'`);
    }
    expect(() => iconDrawing('data:image/png;base64,AAAA')).toThrow();
  });
});
