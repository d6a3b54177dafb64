/**
 * Turns an error code into the sentence a user reads, in English or French. Each sentence is a
 * pair whose order matters, English first, because errorMessage takes it apart by position. A Map
 * leads from codes to pairs, and the pairs that several codes share are constants declared before
 * it, since its entries read them while the module loads. The list of known codes is built from
 * the Map's keys, so a new entry joins it without further work, while a code absent from the Map
 * gets the fallback pair.
 */
type Sentence = readonly [en: string, fr: string];

/**
 * Shared by seven of the not-found codes; TASK_NOT_FOUND has a shorter sentence of its own that
 * mentions no reload. Looking up this text reloads nothing, so its second half is true just where
 * the calling side has fetched the data again.
 */
const ITEM_GONE: Sentence = [
  'This item no longer exists: data has been reloaded.',
  "Cet élément n'existe plus : les données ont été rechargées.",
];
/**
 * Serves both INVALID_PARENT_OBJECTIVE and PERIOD_MISMATCH, so the user reads the same text for
 * either; code that must tell the two apart has to compare the code, not the sentence.
 */
const BAD_PARENT: Sentence = [
  'This goal cannot contribute to the selected goal.',
  "Cet objectif ne peut pas contribuer à l'objectif choisi.",
];
/**
 * Covers three codes: a refused ID token, a failed social sign-in and a provider that is not
 * configured. The text does not reveal which one occurred.
 */
const SOCIAL_FAILED: Sentence = [
  'Signing in with this service failed. Please try again.',
  'La connexion avec ce service a échoué. Réessayez.',
];
/**
 * Used for INVALID_VALUE, VALIDATION_FAILED and INVALID_PARAMETER. It names no field, because the
 * lookup receives the code alone.
 */
const INVALID_INPUT: Sentence = [
  'One of the values entered is invalid.',
  "Une valeur saisie n'est pas valide.",
];
/**
 * Kept out of the Map so that it has no code of its own and stays out of KNOWN_ERROR_CODES. The
 * tests hold a copy of both texts and require every known code to read differently from them.
 */
const FALLBACK: Sentence = ['Something went wrong. Please try again.', 'Une erreur est survenue. Réessayez.'];

// A Map, so that codes such as "constructor" find nothing rather than an inherited member.
const SENTENCES = new Map<string, Sentence>([
  [
    'INVALID_CREDENTIALS',
    ['Incorrect email address or password.', 'Adresse e-mail ou mot de passe incorrect.'],
  ],
  [
    'EMAIL_NOT_CONFIGURED',
    [
      'Email sending is not set up on the server yet: no email can be sent for now.',
      "L'envoi d'e-mails n'est pas encore configuré sur le serveur : aucun e-mail ne peut partir pour le moment.",
    ],
  ],
  [
    'EMAIL_SEND_FAILED',
    [
      'The email could not be sent: the mail server refused it. Please try again in a few minutes.',
      "L'e-mail n'a pas pu partir : le serveur d'e-mails l'a refusé. Réessayez dans quelques minutes.",
    ],
  ],
  [
    'EMAIL_ALREADY_USED',
    [
      'An account already exists with this email address.',
      'Un compte existe déjà avec cette adresse e-mail.',
    ],
  ],
  [
    'RATE_LIMITED',
    [
      'Too many attempts. Wait a minute and try again.',
      'Trop de tentatives. Patientez une minute puis réessayez.',
    ],
  ],
  ['ACCOUNT_DISABLED', ['This account is disabled.', 'Ce compte est désactivé.']],
  [
    'SESSION_EXPIRED',
    ['Your session has expired. Please sign in again.', 'Votre session a expiré. Reconnectez-vous.'],
  ],
  [
    'PLAN_CLOSED',
    [
      'This day is closed: reopen it to make changes.',
      'Cette journée est clôturée : rouvrez-la pour la modifier.',
    ],
  ],
  [
    'REOPEN_WINDOW_EXPIRED',
    [
      'A day can only be reopened within the following 7 days.',
      'Une journée ne peut être rouverte que dans les 7 jours qui suivent.',
    ],
  ],
  [
    'INVALID_STATUS_TRANSITION',
    ['This status change is not allowed.', "Ce changement de statut n'est pas autorisé."],
  ],
  [
    'CONCURRENT_MODIFICATION',
    [
      'Changed on another device: data has been reloaded.',
      'Modifié sur un autre appareil : les données ont été rechargées.',
    ],
  ],
  ['TASK_NOT_FOUND', ['This task no longer exists.', "Cette tâche n'existe plus."]],
  ['EXPENSE_NOT_FOUND', ITEM_GONE],
  ['INCOME_NOT_FOUND', ITEM_GONE],
  ['BUDGET_NOT_FOUND', ITEM_GONE],
  ['CATEGORY_NOT_FOUND', ITEM_GONE],
  ['OBJECTIVE_NOT_FOUND', ITEM_GONE],
  ['PLAN_NOT_FOUND', ITEM_GONE],
  ['REPORT_NOT_FOUND', ITEM_GONE],
  [
    'OBJECTIVE_LIMIT_REACHED',
    [
      'At most 20 active goals per period: complete or skip one first.',
      '20 objectifs actifs au maximum par période : terminez-en ou ignorez-en un.',
    ],
  ],
  ['INVALID_PARENT_OBJECTIVE', BAD_PARENT],
  ['PERIOD_MISMATCH', BAD_PARENT],
  [
    'REPORT_PERIOD_IN_FUTURE',
    [
      'A report can only cover a past or current period.',
      'Un rapport ne peut porter que sur une période passée ou en cours.',
    ],
  ],
  [
    'TOKEN_INVALID',
    [
      'This link is no longer valid. Request a new one.',
      "Ce lien n'est plus valide. Demandez-en un nouveau.",
    ],
  ],
  [
    'TOKEN_EXPIRED',
    ['This link has expired. Request a new one.', 'Ce lien a expiré. Demandez-en un nouveau.'],
  ],
  [
    'INVALID_CURRENT_PASSWORD',
    ['The current password is incorrect.', 'Le mot de passe actuel est incorrect.'],
  ],
  [
    'REAUTHENTICATION_REQUIRED',
    [
      'Sign in again with the same account to confirm.',
      'Reconnectez-vous avec le même compte pour confirmer.',
    ],
  ],
  [
    'ACCOUNT_DELETED',
    [
      'Your account and all your data have been deleted.',
      'Votre compte et toutes vos données ont été supprimés.',
    ],
  ],
  ['INVALID_MFA_CODE', ['Incorrect or expired code.', 'Code incorrect ou expiré.']],
  [
    'SELF_ACTION_FORBIDDEN',
    ['This action is not possible on your own account.', 'Action impossible sur votre propre compte.'],
  ],
  [
    'LAST_ADMIN',
    [
      'At least one active administrator must always remain.',
      'Il doit toujours rester au moins un administrateur actif.',
    ],
  ],
  [
    'NO_PASSWORD',
    [
      'This account signs in with Google or Apple: there is no password to reset.',
      'Ce compte se connecte avec Google ou Apple : pas de mot de passe à réinitialiser.',
    ],
  ],
  [
    'CATEGORY_REQUIRED',
    [
      'The fallback category "Other" always stays active.',
      'La catégorie de repli « Autre » reste toujours active.',
    ],
  ],
  [
    'ADMIN_REQUIRES_PASSWORD',
    [
      'An administrator must have an account with a password.',
      'Un administrateur doit avoir un compte avec mot de passe.',
    ],
  ],
  ['CATEGORY_INACTIVE', ['This category is no longer offered.', "Cette catégorie n'est plus proposée."]],
  [
    'PASSWORD_UNCHANGED',
    [
      'Choose a password different from the current one.',
      "Choisissez un mot de passe différent de l'actuel.",
    ],
  ],
  [
    'ACCOUNT_LINK_REQUIRED',
    [
      'An account already exists with this address: sign in with your password.',
      'Un compte existe déjà avec cette adresse : connectez-vous avec votre mot de passe.',
    ],
  ],
  ['INVALID_ID_TOKEN', SOCIAL_FAILED],
  ['SOCIAL_SIGN_IN_FAILED', SOCIAL_FAILED],
  ['PROVIDER_NOT_CONFIGURED', SOCIAL_FAILED],
  ['INVALID_VALUE', INVALID_INPUT],
  ['VALIDATION_FAILED', INVALID_INPUT],
  ['INVALID_PARAMETER', INVALID_INPUT],
  [
    'NETWORK_ERROR',
    [
      'Cannot reach the server. Check your connection.',
      'Connexion au serveur impossible. Vérifiez votre réseau.',
    ],
  ],
]);

/** Every code with a sentence of its own. */
export const KNOWN_ERROR_CODES: readonly string[] = [...SENTENCES.keys()];

/** The sentence a screen shows for an error code, in French for the French texts, else in English. */
export function errorMessage(texts: { localeName: string }, code: string): string {
  // The key must match exactly, case included: "invalid_credentials" or an empty code finds
  // nothing, get returns undefined, and the fallback pair takes its place, so there is a pair to
  // take apart for any string.
  const [en, fr] = SENTENCES.get(code) ?? FALLBACK;
  // The language tag must be "fr" alone or be followed by "-" or "_", in any letter case: "fr",
  // "FR" and "fr-CA" give French, whereas "fro" does not, as its third letter is neither a
  // separator nor the end. Any other name, an empty one included, gives English.
  return /^fr(?:[-_]|$)/i.test(texts.localeName) ? fr : en;
}
