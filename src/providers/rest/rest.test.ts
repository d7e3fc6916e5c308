/*
 * Pins the exact text of the form bodies and the rule that picks gallery records, with no request
 * sent. The body builders are plain functions returning a string, so each case compares names,
 * order and escaping directly. Names are read in order from the split body, while values go
 * through a form parser or are matched as literal text. The key comes from the app's own settings,
 * so these cases depend on its value as well as on the builders.
 */
import { describe, expect, it } from 'vitest';
import { formBody } from './form-body';
import { keptRealisations } from './realisations';
import { sendContactBody, sendRDVBody, sendTokenBody, tokenExchangeBody } from './rest';
import { Globals } from '../../app/globals';

const KEY = Globals.api_key;
/**
 * Splitting on "&" before decoding is sound for escaped values, since an "&" inside one travels as
 * %26. An "=" inside the raw key does no harm, because only the part before the first "=" is kept.
 */
const pairs = (body: string) => body.split('&').map((p) => p.split('=')[0]);
const decoded = (body: string) =>
  Object.fromEntries(new URLSearchParams(body.replace(`key=${KEY}`, 'key=RAW')).entries());

// The details, message and referral, in the order both form bodies carry them.
const DETAILS = 'email gender lastname firstname phone interested_by message knowing'.split(' ');

describe('request bodies', () => {
  it('sends the token exchange fields unescaped, key "+", "/" and "=" included', () => {
    // These two checks are preconditions: with a key lacking "+" and "/", the comparison below
    // could pass even if the key were being escaped.
    expect(KEY).toMatch(/\+/);
    expect(KEY).toMatch(/\//);
    expect(tokenExchangeBody()).toBe(
      `client_secret=${Globals.oauth_client_secret}&key=${KEY}&grant_type=client_credentials&client_id=brenti`,
    );
  });

  it('percent-encodes form values so "&", "=", "+", "%" and "é" stay inside their field', () => {
    const body = formBody([
      ['message', 'a&b=c+d 100% é'],
      ['key', 'x+y/z=', 'raw'],
    ]);
    // A typed space becomes "+", so a typed "+" must become %2B to stay distinct; "é" is two UTF-8
    // bytes, hence %C3%A9. The raw key keeps its "+", "/" and "=".
    expect(body).toBe('message=a%26b%3Dc%2Bd+100%25+%C3%A9&key=x+y/z=');
    expect(new URLSearchParams(body).get('message')).toBe('a&b=c+d 100% é');
  });

  it('sends the company of sendContact last, empty fields included', () => {
    const body = sendContactBody('T', {
      societe: '',
      email: 'a@b.fr',
      civilite: 'Madame',
      nom: 'Dupont',
      prenom: 'Zoé',
      tel: '0600',
      interessted: 'Auto',
      message: 'Bonjour',
      knowus: '',
    });
    // The contact has no date or hour; wireFields still yields both as empty texts, and
    // sendContactBody drops them by name, so neither may appear here.
    expect(pairs(body)).toEqual(['access_token', 'key', ...DETAILS, 'company']);
    expect(body.endsWith('&knowing=&company=')).toBe(true);
    expect(body.startsWith(`access_token=T&key=${KEY}&`)).toBe(true);
    expect(decoded(body)['firstname']).toBe('Zoé');
  });

  it('orders sendRDV with date, hour, photo and then the company last', () => {
    const body = sendRDVBody('T', {
      email: 'e',
      civilite: 'g',
      nom: 'l',
      prenom: 'f',
      tel: 'p',
      interessted: 'i',
      message: 'm',
      knowus: 'k',
      date: '2026-12-24',
      hour: '09:30',
      societe: 'Dupré & Fils',
    });
    // slice(2) skips access_token and key. The photo field is not part of the appointment:
    // sendRDVBody inserts it between the hour and the company.
    expect(pairs(body).slice(2)).toEqual([...DETAILS, 'date', 'hour', 'photo', 'company']);
    expect(body).toContain('&hour=09%3A30&photo=&company=Dupr%C3%A9+%26+Fils');
  });

  it.each([
    ['first Android launch', ['reg-a', '', ''], ['access_token', 'key', 'android']],
    ['later iOS launch', ['', 'reg-i', '42'], ['access_token', 'key', 'apple', 'id']],
    ['both identifiers', ['a', 'i', ''], ['access_token', 'key', 'apple', 'android']],
  ] as const)('sendToken on a %s sends only the given identifiers', (_case, [android, apple, id], fields) => {
    // Arguments go android, apple, id, but the body writes apple before android, which the third
    // row shows. An empty text leaves its field out altogether, unlike in the contact body.
    expect(pairs(sendTokenBody('T', android, apple, id))).toEqual(fields);
  });

  it('encodes registration identifiers, which may hold ":" or "+"', () => {
    expect(sendTokenBody('T', 'ab:c+d', '', '')).toBe(`access_token=T&key=${KEY}&android=ab%3Ac%2Bd`);
  });
});

describe('gallery inclusion rule', () => {
  it('keeps records with an images list (even empty) or a non-empty body, in order', () => {
    const answer = {
      response: {
        data: {
          realisations: [
            { title: 'a', images: [] },
            { title: 'b', images: null, body: '' },
            { title: 'c', body: '<p>x</p>' },
            { title: 'd' },
            { title: 'e', images: {}, body: 0 },
            null,
            { title: 'f', images: [{ uri: 'x.png' }], body: '' },
          ],
        },
      },
    };
    // "b" and "e" fall out because null and {} are not lists and neither '' nor 0 is a non-empty
    // text; "f" stays for its images despite its empty body.
    expect(keptRealisations(answer).map((r) => (r as { title: string }).title)).toEqual(['a', 'c', 'f']);
  });

  it.each([null, {}, { response: { data: { realisations: 'x' } } }, 'text'])(
    'reads %j as no records',
    (answer) => expect(keptRealisations(answer)).toEqual([]),
  );
});
