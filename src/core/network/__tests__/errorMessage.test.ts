/*
 * Checks the code-to-sentence lookup in both languages: exact wording for a sample of codes,
 * general rules for the whole list of known codes, and the fallback for codes the lookup does not
 * hold.
 */
import { errorMessage, KNOWN_ERROR_CODES } from '../errorMessage';

const en = { localeName: 'en' };
const fr = { localeName: 'fr' };
/**
 * Copied by hand, English then French, because the module does not export its fallback pair; a
 * change of wording there has to be repeated here.
 */
const FALLBACK = ['Something went wrong. Please try again.', 'Une erreur est survenue. Réessayez.'];

describe('errorMessage', () => {
  it.each([
    [
      'INVALID_CREDENTIALS',
      'Incorrect email address or password.',
      'Adresse e-mail ou mot de passe incorrect.',
    ],
    [
      'EMAIL_NOT_CONFIGURED',
      'Email sending is not set up on the server yet: no email can be sent for now.',
      "L'envoi d'e-mails n'est pas encore configuré sur le serveur : aucun e-mail ne peut partir pour le moment.",
    ],
    [
      'REPORT_NOT_FOUND',
      'This item no longer exists: data has been reloaded.',
      "Cet élément n'existe plus : les données ont été rechargées.",
    ],
    [
      'CATEGORY_REQUIRED',
      'The fallback category "Other" always stays active.',
      'La catégorie de repli « Autre » reste toujours active.',
    ],
    [
      'PROVIDER_NOT_CONFIGURED',
      'Signing in with this service failed. Please try again.',
      'La connexion avec ce service a échoué. Réessayez.',
    ],
    ['INVALID_PARAMETER', 'One of the values entered is invalid.', "Une valeur saisie n'est pas valide."],
    [
      'NETWORK_ERROR',
      'Cannot reach the server. Check your connection.',
      'Connexion au serveur impossible. Vérifiez votre réseau.',
    ],
  ])('%s reads in English and French', (code, english, french) => {
    expect(errorMessage(en, code)).toBe(english);
    expect(errorMessage(fr, code)).toBe(french);
  });

  it('knows all 44 codes, each with its own sentence in both languages', () => {
    // The Set drops repeats, so the count is of distinct codes; adding or removing a code means
    // changing this number too.
    expect(new Set(KNOWN_ERROR_CODES).size).toBe(44);
    for (const code of KNOWN_ERROR_CODES) {
      expect(errorMessage(en, code)).not.toBe(FALLBACK[0]);
      expect(errorMessage(fr, code)).not.toBe(FALLBACK[1]);
      // Catches an entry whose English text was pasted into the French place. Two codes may still
      // share one sentence.
      expect(errorMessage(fr, code)).not.toBe(errorMessage(en, code));
    }
  });

  it.each([
    'UNKNOWN_ERROR',
    'invalid_credentials',
    'Network_Error',
    '',
    'constructor',
    '__proto__',
    'toString',
  ])('%j gives the fallback', (code) => {
    // Lookup is case-sensitive, and names inherited by plain objects, such as "toString", must not
    // be found.
    expect(errorMessage(en, code)).toBe(FALLBACK[0]);
    expect(errorMessage(fr, code)).toBe(FALLBACK[1]);
  });

  it('uses ordinary spaces in the French texts', () => {
    // Looks for U+00A0 and U+202F, the no-break spaces French typography puts before a colon; the
    // fallback text is not in this loop.
    for (const code of KNOWN_ERROR_CODES) expect(errorMessage(fr, code)).not.toMatch(/[\u00a0\u202f]/);
  });
});
