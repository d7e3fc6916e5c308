import { Globals } from '../../app/globals';
import type { Mark, OptionLists } from './reponses';

/** A typed field, with the phone's keyboard and autofill. */
interface TextControl {
  kind: 'text';
  key: 'societe' | 'nom' | 'prenom' | 'tel' | 'email';
  placeholder: string;
  /** The optional company has none. */
  mark?: Mark;
  autocomplete: 'organization' | 'family-name' | 'given-name' | 'tel' | 'email';
  // The e-mail field is a text field with the e-mail keyboard: an e-mail input would trim what
  // was typed, and count spaces alone as missing.
  type: 'text' | 'tel';
  inputmode?: 'tel' | 'email';
}

/** A selection list: its control's name, its dialog's header and its fixed first choice. */
interface ChoiceControl {
  kind: 'choice';
  key: 'civilite' | 'interessted' | 'knowus';
  list: keyof OptionLists;
  label: string;
  header: string;
  first: string;
  /** The referral is optional. */
  mark?: Mark;
}

interface MessageControl {
  kind: 'message';
  key: 'message';
  placeholder: string;
  mark: Mark;
}

/** The day and time, side by side. */
interface WhenControl {
  kind: 'when';
}

export type FormControl = TextControl | ChoiceControl | WhenControl | MessageControl;

/** The appointment form's controls, in the order they are shown. */
export const FORM_CONTROLS: readonly FormControl[] = [
  { kind: 'text', key: 'societe', placeholder: Globals.societe, autocomplete: 'organization', type: 'text' },
  {
    kind: 'choice',
    key: 'civilite',
    list: 'list_options_1',
    label: 'Civilité',
    header: 'Civilité',
    first: 'Civilité*',
    mark: 'no_civilite',
  },
  {
    kind: 'text',
    key: 'nom',
    placeholder: `${Globals.nom}*`,
    mark: 'no_nom',
    autocomplete: 'family-name',
    type: 'text',
  },
  {
    kind: 'text',
    key: 'prenom',
    placeholder: `${Globals.prenom}*`,
    mark: 'no_prenom',
    autocomplete: 'given-name',
    type: 'text',
  },
  {
    kind: 'text',
    key: 'tel',
    placeholder: `${Globals.tel}*`,
    mark: 'no_tel',
    autocomplete: 'tel',
    type: 'tel',
    inputmode: 'tel',
  },
  {
    kind: 'text',
    key: 'email',
    placeholder: `${Globals.email}*`,
    mark: 'no_email',
    autocomplete: 'email',
    type: 'text',
    inputmode: 'email',
  },
  { kind: 'when' },
  {
    kind: 'choice',
    key: 'interessted',
    list: 'list_options_2',
    label: 'Motif',
    header: 'Motif de rendez-vous',
    first: 'Motif de rendez-vous',
    mark: 'no_interested',
  },
  {
    kind: 'choice',
    key: 'knowus',
    list: 'list_options_3',
    label: "Connaissance de l'agence",
    header: 'Comment nous avez-vous connus?',
    first: 'Comment nous avez-vous connus?',
  },
  { kind: 'message', key: 'message', placeholder: `${Globals.message}*`, mark: 'no_message' },
];
