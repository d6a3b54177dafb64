/*
 * Holds the wording of the account screens in English and French, as one object per language with
 * the same keys. `AccountTexts` fixes the keys, and `defineTexts` receives both language objects
 * under that type. The entries are plain strings: none takes an argument, and the few that contain
 * a constant are put together once when the module loads. No input is checked here; limits such as
 * a password length or a link's lifetime appear as wording only.
 */
import { defineTexts } from './types';

/** Texts of the sign-in screen, the onboarding, the link-driven account screens and the e-mail banner. */
export interface AccountTexts {
  /**
   * Same wording as `addOpRequired` in the add-operation texts, but held separately, so changing
   * one leaves the other as it is.
   */
  authFieldRequired: string;
  authInvalidEmail: string;
  /**
   * The bounds 2 and 60 are written into both translations, so a change of the limit means editing
   * both strings.
   */
  authNameLength: string;
  /**
   * States one half of the password rule and `authPasswordLetterDigit` the other, so each can be
   * shown alone.
   */
  authPasswordMinLength: string;
  authPasswordLetterDigit: string;
  /**
   * Joins the two password rules in one sentence; it is a separate literal, so a new minimum must
   * be changed here and in `authPasswordMinLength`, in both languages.
   */
  authPasswordHint: string;
  /** The eye button's tooltips exist in French only. */
  authShowPassword: string;
  authHidePassword: string;
  /**
   * Kept apart from `authSubmitSignIn`: both read 'Sign in' in English, but French has 'Connexion'
   * here and 'Se connecter' there.
   */
  authModeSignIn: string;
  authModeRegister: string;
  authNameLabel: string;
  authEmailLabel: string;
  authPasswordLabel: string;
  authForgotLink: string;
  authSubmitRegister: string;
  authSubmitSignIn: string;
  authTerms: string;
  /**
   * Built from `PRODUCT_SITE`, so the site name is changed in one place while the words before it
   * are translated.
   */
  authMaker: string;
  authTagline: string;
  authPointPlan: string;
  authPointMoney: string;
  authPointReports: string;
  authPointPrivate: string;

  onboardingSkip: string;
  onboardingNext: string;
  /**
   * Same words as `authSubmitRegister`; each language block spells them out twice, so the two
   * texts can drift apart if only one is edited.
   */
  onboardingRegister: string;
  onboardingLogin: string;
  onboardingDayTitle: string;
  onboardingDayBody: string;
  onboardingMoneyTitle: string;
  onboardingMoneyBody: string;
  onboardingGoalsTitle: string;
  onboardingGoalsBody: string;
  onboardingRemindersTitle: string;
  onboardingRemindersBody: string;

  accountContinue: string;
  accountBackToLogin: string;
  forgotTitle: string;
  /**
   * The wording is conditional, 'if an account exists', so it does not tell the reader whether the
   * address is registered. It also names the link's lifetime, 30 minutes, as plain text.
   */
  forgotIntro: string;
  forgotSubmit: string;
  /**
   * Keeps the same condition as `forgotIntro`, so the answer reads the same for a known and an
   * unknown address.
   */
  forgotSent: string;
  resetTitle: string;
  /**
   * Reads the same as `resetTitle` in both languages, but has its own key, so the two can change
   * independently.
   */
  resetNewPassword: string;
  resetConfirm: string;
  resetMismatch: string;
  resetSubmit: string;
  /**
   * Says that a new sign-in follows, so it fits only a flow that does not sign the user in by
   * itself.
   */
  resetDone: string;
  verifyTitle: string;
  verifyProgress: string;
  verifyDone: string;
  unsubscribeTitle: string;
  /**
   * Names the menu path 'Profile › Notifications and emails' literally, as `unsubscribeError`
   * does; renaming that menu means editing both texts in both languages.
   */
  unsubscribeDone: string;
  unsubscribeError: string;
  /**
   * Says a link was already sent, so it suits an account whose first confirmation mail has gone
   * out; `bannerResent` is the reply after another one.
   */
  bannerText: string;
  bannerResend: string;
  bannerResent: string;
}

/**
 * Used by the English and French blocks alike, so an edit here changes both languages at once.
 */
const SHOW = 'Afficher';
const HIDE = 'Masquer';
const PRODUCT_SITE = 'tallymar.app';

/**
 * Both blocks list their keys in the interface's order, which makes a gap easy to spot. French
 * strings containing an apostrophe use double quotes so that it needs no escaping.
 */
export const accountTexts = defineTexts<AccountTexts>({
  en: {
    authFieldRequired: 'This field is required',
    authInvalidEmail: 'Invalid email address',
    authNameLength: 'Between 2 and 60 characters',
    authPasswordMinLength: 'At least 10 characters',
    authPasswordLetterDigit: 'At least one letter and one digit',
    authPasswordHint: 'At least 10 characters, with at least one letter and one digit',
    authShowPassword: SHOW,
    authHidePassword: HIDE,
    authModeSignIn: 'Sign in',
    authModeRegister: 'Create account',
    authNameLabel: 'Your name',
    authEmailLabel: 'Email address',
    authPasswordLabel: 'Password',
    authForgotLink: 'Forgot your password?',
    authSubmitRegister: 'Create my account',
    authSubmitSignIn: 'Sign in',
    authTerms: 'By continuing, you accept the terms of use and the privacy policy.',
    authMaker: `An Orvanta product · ${PRODUCT_SITE}`,
    authTagline: 'Your money and your time, in one place.',
    authPointPlan: 'Plan your days, weeks, months and years',
    authPointMoney: 'Track expenses, income and budgets',
    authPointReports: 'Get your reports as PDF',
    authPointPrivate: 'Free, no ads, your data stays private',

    onboardingSkip: 'Skip',
    onboardingNext: 'Next',
    onboardingRegister: 'Create my account',
    onboardingLogin: 'I already have an account',
    onboardingDayTitle: 'Organise every day',
    onboardingDayBody:
      'Plan your tasks with start and end times, track their progress and carry over what is left to the next day.',
    onboardingMoneyTitle: 'Take control of your money',
    onboardingMoneyBody:
      'Record expenses and income in seconds, set budgets per category and see where your money goes.',
    onboardingGoalsTitle: 'Reach your goals',
    onboardingGoalsBody:
      'Set goals for the week, the month and the year, and measure your progress with PDF reports.',
    onboardingRemindersTitle: 'Never miss a thing',
    onboardingRemindersBody:
      'Morning and evening reminders, alerts before your tasks, budget overruns: the app lets you know, even offline.',

    accountContinue: 'Continue',
    accountBackToLogin: 'Back to sign in',
    forgotTitle: 'Forgot password',
    forgotIntro:
      'Enter your email address: if an account exists, you will receive a link valid for 30 minutes.',
    forgotSubmit: 'Send the link',
    forgotSent:
      'If an account exists for this address, an email has just been sent. Remember to check your spam folder.',
    resetTitle: 'New password',
    resetNewPassword: 'New password',
    resetConfirm: 'Confirm password',
    resetMismatch: 'Passwords do not match',
    resetSubmit: 'Save the password',
    resetDone: 'Password changed. Sign in with the new one.',
    verifyTitle: 'Email confirmation',
    verifyProgress: 'Confirming…',
    verifyDone: 'Email address confirmed. Thank you!',
    unsubscribeTitle: 'Unsubscribe',
    unsubscribeDone:
      'Done: you will no longer receive these emails. You can turn them back on in Profile › Notifications and emails.',
    unsubscribeError:
      'This unsubscribe link is not valid. Manage your emails in Profile › Notifications and emails.',
    bannerText: 'Confirm your email address: a link has been sent to you.',
    bannerResend: 'Resend',
    bannerResent: 'Confirmation email sent again.',
  },
  fr: {
    authFieldRequired: 'Ce champ est obligatoire',
    authInvalidEmail: 'Adresse e-mail invalide',
    authNameLength: 'Entre 2 et 60 caractères',
    authPasswordMinLength: '10 caractères minimum',
    authPasswordLetterDigit: 'Au moins une lettre et un chiffre',
    authPasswordHint: '10 caractères minimum, avec au moins une lettre et un chiffre',
    authShowPassword: SHOW,
    authHidePassword: HIDE,
    authModeSignIn: 'Connexion',
    authModeRegister: 'Créer un compte',
    authNameLabel: 'Votre nom',
    authEmailLabel: 'Adresse e-mail',
    authPasswordLabel: 'Mot de passe',
    authForgotLink: 'Mot de passe oublié ?',
    authSubmitRegister: 'Créer mon compte',
    authSubmitSignIn: 'Se connecter',
    authTerms: 'En continuant, vous acceptez les CGU et la politique de confidentialité.',
    authMaker: `Un produit Orvanta · ${PRODUCT_SITE}`,
    authTagline: 'Votre argent et votre temps, au même endroit.',
    authPointPlan: 'Planifiez vos journées, semaines, mois et années',
    authPointMoney: 'Suivez dépenses, revenus et budgets',
    authPointReports: 'Recevez vos bilans en PDF',
    authPointPrivate: 'Gratuit, sans publicité, vos données restent privées',

    onboardingSkip: 'Passer',
    onboardingNext: 'Suivant',
    onboardingRegister: 'Créer mon compte',
    onboardingLogin: "J'ai déjà un compte",
    onboardingDayTitle: 'Organisez chaque journée',
    onboardingDayBody:
      'Planifiez vos tâches avec leurs heures de début et de fin, suivez leur avancement et reportez ce qui reste au lendemain.',
    onboardingMoneyTitle: 'Maîtrisez votre argent',
    onboardingMoneyBody:
      'Notez dépenses et revenus en quelques secondes, fixez des budgets par catégorie et voyez où part votre argent.',
    onboardingGoalsTitle: 'Atteignez vos objectifs',
    onboardingGoalsBody:
      "Fixez des objectifs pour la semaine, le mois et l'année, et mesurez vos progrès avec des rapports PDF.",
    onboardingRemindersTitle: 'Ne ratez plus rien',
    onboardingRemindersBody:
      "Rappels du matin et du soir, alertes avant vos tâches, dépassements de budget : l'application vous prévient, même hors connexion.",

    accountContinue: 'Continuer',
    accountBackToLogin: 'Retour à la connexion',
    forgotTitle: 'Mot de passe oublié',
    forgotIntro:
      'Saisissez votre adresse e-mail : si un compte existe, vous recevrez un lien valable 30 minutes.',
    forgotSubmit: 'Envoyer le lien',
    forgotSent:
      "Si un compte existe pour cette adresse, un e-mail vient d'être envoyé. Pensez à regarder dans les courriers indésirables.",
    resetTitle: 'Nouveau mot de passe',
    resetNewPassword: 'Nouveau mot de passe',
    resetConfirm: 'Confirmer le mot de passe',
    resetMismatch: 'Les mots de passe ne correspondent pas',
    resetSubmit: 'Enregistrer le mot de passe',
    resetDone: 'Mot de passe modifié. Connectez-vous avec le nouveau.',
    verifyTitle: "Confirmation de l'adresse e-mail",
    verifyProgress: 'Confirmation en cours…',
    verifyDone: 'Adresse e-mail confirmée. Merci !',
    unsubscribeTitle: 'Désinscription',
    unsubscribeDone:
      "C'est fait : vous ne recevrez plus ces e-mails. Vous pouvez les réactiver dans Profil › Notifications et e-mails.",
    unsubscribeError:
      "Ce lien de désinscription n'est pas valide. Gérez vos e-mails dans Profil › Notifications et e-mails.",
    bannerText: 'Confirmez votre adresse e-mail : un lien vous a été envoyé.',
    bannerResend: 'Renvoyer',
    bannerResent: 'E-mail de confirmation renvoyé.',
  },
});
