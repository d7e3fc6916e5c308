/*
 * Checks the pure functions behind the appointment form: the missing-field check, the completion
 * of a form for sending, and the turning of a service answer into option lists. Most form cases
 * spread a change over one complete form, so a row shows just the fields that matter to it. The
 * list cases pass a hand-built answer through optionLists and then offeredOptions, so parsing and
 * the dropping of heading entries are checked together.
 */
import { describe, expect, it } from 'vitest';
import {
  checkForm,
  filledReponses,
  offeredOptions,
  openingReponses,
  optionLists,
  type Mark,
  type Reponses,
} from './reponses';

/**
 * Counts as complete although societe and knowus are empty, because neither is listed in REQUIRED.
 * Cases derive from it by spreading, so it must stay free of marks itself.
 */
const complete: Reponses = {
  societe: '',
  civilite: 'Madame',
  nom: 'Dupont',
  prenom: 'Zoé',
  tel: '0600000000',
  email: 'zoe@example.fr',
  date: '2020-01-31',
  hour: '09:30',
  interessted: 'Auto',
  knowus: '',
  message: 'Bonjour',
};

/**
 * Keeps the names of the marks that are true, in the key order of REQUIRED. The comparison below
 * is sensitive to order, so an expected list has to follow it too: no_message comes before no_date
 * and no_hour.
 */
const setMarks = (form: Reponses) =>
  Object.entries(checkForm(form).marks)
    .filter(([, set]) => set)
    .map(([mark]) => mark as Mark);

describe('check_form', () => {
  it.each<[string, Reponses, Mark[]]>([
    [
      'the opening form: all nine required fields',
      openingReponses(),
      [
        'no_civilite',
        'no_nom',
        'no_prenom',
        'no_tel',
        'no_email',
        'no_interested',
        'no_message',
        'no_date',
        'no_hour',
      ],
    ],
    ['a complete form (date in the past, no company, no referral)', complete, []],
    ['a last name of spaces only counts as filled in', { ...complete, nom: '   ' }, []],
    ['civility back on its first choice', { ...complete, civilite: '' }, ['no_civilite']],
    ['reason back on its first choice', { ...complete, interessted: '' }, ['no_interested']],
    ['a field emptied after typing', { ...complete, message: '' }, ['no_message']],
    [
      'several missing fields are all marked, not only the first',
      { ...complete, tel: undefined, email: '', hour: undefined },
      ['no_tel', 'no_email', 'no_hour'],
    ],
  ])('%s', (_case, form, marks) => {
    expect(setMarks(form)).toEqual(marks);
    expect(checkForm(form).missing).toBe(marks.length > 0);
  });

  it('completes absent fields with the empty text for sending', () => {
    expect(filledReponses(openingReponses())).toEqual({
      societe: '',
      civilite: '',
      nom: '',
      prenom: '',
      tel: '',
      email: '',
      date: '',
      hour: '',
      interessted: '',
      knowus: '',
      message: '',
    });
    // An explicit undefined must not overwrite the empty text when the form is spread over the
    // defaults, so filledReponses removes such keys first and societe comes out as ''.
    expect(filledReponses({ ...complete, societe: undefined })).toEqual(complete);
  });
});

/**
 * Wraps the given records in the nesting where optionLists looks for them; called with several
 * arguments, it keeps their order, which decides which duplicate wins.
 */
const answer = (...result: unknown[]) => ({ response: { data: { result } } });

describe('option lists', () => {
  // Columns after the answer are the expected civility, reason and referral entries. The record
  // named toString matters because plain objects inherit that key: a bare lookup would find it,
  // while the own-key test skips it.
  it.each<[string, unknown, string[], string[], string[]]>([
    [
      'drops the first entry of civility and reason, the first two of referral',
      answer(
        { name: 'civilite', options: ['Civilité', 'Monsieur', 'Madame'] },
        { name: 'interesstedby', options: ['Motif', 'Auto', 'Santé'] },
        { name: 'referrer', options: ['Comment', '---', 'Internet'] },
      ),
      ['Monsieur', 'Madame'],
      ['Auto', 'Santé'],
      ['Internet'],
    ],
    [
      'a later record of the same name replaces the earlier one',
      answer(
        { name: 'referrer', options: ['a', 'b', 'Ancien'] },
        { name: 'referrer', options: ['a', 'b', 'Nouveau', 'Autre'] },
      ),
      [],
      [],
      ['Nouveau', 'Autre'],
    ],
    [
      'lists too short to offer anything',
      answer(
        { name: 'civilite', options: ['Civilité'] },
        { name: 'interesstedby', options: ['Motif'] },
        { name: 'referrer', options: ['a', 'b'] },
      ),
      [],
      [],
      [],
    ],
    [
      'names are compared exactly; other records are ignored',
      answer(
        { name: 'Civilite', options: ['x', 'y'] },
        { name: 'civilite ', options: ['x', 'y'] },
        { name: 'toString', options: ['x', 'y'] },
        { name: 'interesstedby', options: ['Motif', 'Auto'] },
      ),
      [],
      ['Auto'],
      [],
    ],
    ['an answer of another shape offers nothing', { response: { data: { result: 'x' } } }, [], [], []],
    ['odd records and options do not throw', answer(null, { name: 'civilite', options: null }), [], [], []],
  ])('%s', (_case, reply, civility, reason, referral) => {
    const lists = optionLists(reply);
    expect(offeredOptions(lists, 'list_options_1')).toEqual(civility);
    expect(offeredOptions(lists, 'list_options_2')).toEqual(reason);
    expect(offeredOptions(lists, 'list_options_3')).toEqual(referral);
  });

  // Looks at optionLists alone, so 'a' is still there: heading entries are dropped only later, by
  // offeredOptions.
  it('leaves a list absent when no record names it', () => {
    expect(optionLists(answer({ name: 'civilite', options: ['a', 'b'] }))).toEqual({
      list_options_1: ['a', 'b'],
    });
  });
});
