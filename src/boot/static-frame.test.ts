/*
 * Cuts the static frame out of index.html and compares it with the app's settings, the home
 * screen's template and the icon set, so that a text changed on one side only fails here. The page
 * is read and cut once as the module loads, and both tests use that string.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Globals } from '../app/globals';
import { caps } from '../app/frame/caps';
import { calendar } from 'ionicons/icons';

const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
/**
 * Ends at the first footer followed by a closing div. Without a match the frame is an empty
 * string, and the checks below fail on it.
 */
const frame = /<div id="static-frame"[\s\S]*?<\/footer>\s*<\/div>/.exec(page)?.[0] ?? '';

describe('the frame painted by the start page', () => {
  it('shows the texts and the logo of the home screen frame that replaces it', () => {
    expect(frame).toContain('<p>ACCUEIL</p>');
    expect(frame).toContain(`<footer>${caps(`${Globals.appName} © ${Globals.appYear}`)}</footer>`);
    expect(frame).toMatch(/<img class="logo" src="assets\/imgs\/logoo.png" alt="" width="150" height="40"/);
    // Decoration only: screen readers meet the app's own frame, not a copy.
    expect(frame).toMatch(/^<div id="static-frame" aria-hidden="true">/);
  });

  it('holds the welcome card with the texts the home screen shows above its content', () => {
    const home = readFileSync(new URL('../pages/home/home.page.html', import.meta.url), 'utf8');
    // Gives the text between the button's opening tag and the next tag, trimmed, or undefined when
    // nothing matches.
    const label = (button: string) =>
      new RegExp(`<ion-button class="${button}"[^>]*>\\s*([^<]+?)\\s*<`).exec(home)?.[1];
    // Pinned to the literal first, so that an undefined label cannot slip into the pattern built
    // next.
    expect(label('rdv')).toBe('Demander un rendez-vous');
    expect(frame).toMatch(new RegExp(`<div class="rdv">\\s*${label('rdv')}\\s*<svg`));
    expect(label('more')).toBe('Lire la suite');
    expect(frame).toContain(`<div class="more">${label('more')}</div>`);
    expect(frame).toContain(`<p class="section-title">${caps(Globals.qui_sommes_nous)}</p>`);
    expect(frame).toContain('<p class="subtitle"></p>');
    // The button's icon, drawn as the icon set draws it.
    expect(frame).toContain(`d="${/d='([^']+)'/.exec(decodeURIComponent(calendar))?.[1]}"`);
  });
});
