import { data, list, member, text } from '../../providers/rest/answer';
import { APPOINTMENT_FIELDS, type Appointment } from '../../providers/rest/appointment';

/**
 * The appointment form, one text per control. The typed fields are absent until the customer
 * types in them; the selection lists start on their first choice, the empty text.
 *
 * Why a plain signal and `checkForm` rather than Angular's forms: the missing-field marks are a
 * snapshot of one validation, taken when a press of "Envoyer" has got its token (a failed
 * exchange marks nothing), and they survive typing until the next one. Reactive Forms with
 * `Validators.required`, like Signal Forms, keep validity live: every keystroke recomputes it,
 * so the marks would still be a second state kept by hand. `updateOn: 'submit'` would freeze
 * validity, but also the values the wheels and selections show, and it validates at the press,
 * before the exchange, and again on reset, so the emptied form would come back marked. Hence
 * `MarkedDirective` sets the invalid classes Ionic reads from the marks directly.
 */
export type Reponses = Partial<Appointment> & Pick<Appointment, 'civilite' | 'interessted' | 'knowus'>;

export type Field = keyof Reponses;

export function openingReponses(): Reponses {
  return { civilite: '', interessted: '', knowus: '' };
}

/** Every control shown empty again, with its placeholder or first choice. */
export function emptyReponses(): Appointment {
  return Object.fromEntries(APPOINTMENT_FIELDS.map((field) => [field, ''])) as Appointment;
}

/** The form as it is sent: every field a text, as typed. */
export function filledReponses(form: Reponses): Appointment {
  return { ...emptyReponses(), ...definedOnly(form) };
}

function definedOnly(form: Reponses): Partial<Reponses> {
  return Object.fromEntries(Object.entries(form).filter(([, value]) => value !== undefined));
}

/** One mark per required field, in the order the fields are examined. */
export const REQUIRED = {
  no_civilite: 'civilite',
  no_nom: 'nom',
  no_prenom: 'prenom',
  no_tel: 'tel',
  no_email: 'email',
  no_interested: 'interessted',
  no_message: 'message',
  no_date: 'date',
  no_hour: 'hour',
} as const satisfies Record<string, Field>;

export type Mark = keyof typeof REQUIRED;
export type Marks = Record<Mark, boolean>;

export function clearMarks(): Marks {
  return markAll(() => false);
}

function markAll(isSet: (mark: Mark) => boolean): Marks {
  return Object.fromEntries((Object.keys(REQUIRED) as Mark[]).map((mark) => [mark, isSet(mark)])) as Marks;
}

/**
 * Every required field is examined: a field is filled in when it holds a non-empty text
 * (white space counts). `missing` tells whether at least one is not.
 */
export function checkForm(form: Reponses): { missing: boolean; marks: Marks } {
  const marks = markAll((mark) => {
    const value = form[REQUIRED[mark]];
    return typeof value !== 'string' || value === '';
  });
  return { missing: Object.values(marks).some(Boolean), marks };
}

export interface OptionLists {
  list_options_1?: string[];
  list_options_2?: string[];
  list_options_3?: string[];
}

const LIST_OF_NAME: Record<string, keyof OptionLists> = {
  civilite: 'list_options_1',
  interesstedby: 'list_options_2',
  referrer: 'list_options_3',
};

/** The three option lists of the select-options answer; a later record of a name replaces an earlier one. */
export function optionLists(answer: unknown): OptionLists {
  const lists: OptionLists = {};
  for (const record of list(data(answer, 'result'))) {
    const name = member(record, 'name');
    if (typeof name !== 'string' || !Object.hasOwn(LIST_OF_NAME, name)) continue;
    lists[LIST_OF_NAME[name]] = list(member(record, 'options')).map(text);
  }
  return lists;
}

// The service's lists begin with their own heading entries, which the fixed first choice replaces.
const DROPPED: Record<keyof OptionLists, number> = {
  list_options_1: 1,
  list_options_2: 1,
  list_options_3: 2,
};

/** The entries a selection list offers after its fixed first choice. */
export function offeredOptions(lists: OptionLists, which: keyof OptionLists): string[] {
  return (lists[which] ?? []).slice(DROPPED[which]);
}

/** The entries of all three lists. */
export function offeredLists(lists: OptionLists): Record<keyof OptionLists, string[]> {
  return {
    list_options_1: offeredOptions(lists, 'list_options_1'),
    list_options_2: offeredOptions(lists, 'list_options_2'),
    list_options_3: offeredOptions(lists, 'list_options_3'),
  };
}
