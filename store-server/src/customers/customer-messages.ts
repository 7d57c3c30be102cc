/*
 * Holds the English refusal texts that the customer modules put into their errors, and registers a
 * Greek text for each of them while the module loads. Callers refer to a phrase by its member, so
 * the wording can change here without touching them. The English text doubles as the lookup key
 * for its translation, which ties the two tables together. One phrase may serve several causes on
 * purpose: an unknown email, a wrong password and a locked account all answer signInFailed, so the
 * reply does not tell them apart.
 */
import { addGreekMessages } from '../messages.ts';

/** Magento's own phrases for the customer account calls, so the app shows what the store says. */
export const CUSTOMER_MESSAGES = {
  signInFailed:
    'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.',
  emailNotValid: '"Email" is not a valid email address.',
  emailRequiredToCreate: 'The email address is required to create a customer account.',
  emailMissing: 'The customer email is missing. Enter and try again.',
  emailTaken: 'A customer with the same email address already exists in an associated website.',
  passwordMismatch: "The password doesn't match this account. Verify the password and try again.",
  passwordTooShort:
    'The password needs at least %1 characters. Create a new password and try again.',
  passwordTooLong: 'Please enter a password with at most %1 characters.',
  passwordSpaces:
    "The password can't begin or end with a space. Verify the password and try again.",
  passwordIsEmail:
    "The password can't be the same as the email address. Create a new password and try again.",
  passwordClasses:
    'Minimum of different classes of characters in password is %1. Classes of characters: Lower Case, Upper Case, Digits, Special Characters.',
  socialAccountExists:
    'An account with this email address already exists. Sign in with your email address and password, or reset the password if you do not know it.',
  resetTemplate:
    'Invalid value of "%value" provided for the %fieldName field. Possible values: %template1 or %template2.',
} as const;

// The computed keys take the English text from the constant, so rewording a phrase there moves its
// Greek entry along, while a copied literal would stop matching. Two members with identical
// English text would collapse into one key, and the later Greek text would win. Placeholders stay
// untranslated and must match the English ones: password-reset.ts supplies value, fieldName,
// template1 and template2 by name, with 'email_reminder' as template1 and 'email_reset' as
// template2.
addGreekMessages({
  [CUSTOMER_MESSAGES.signInFailed]:
    'Η σύνδεση στον λογαριασμό ήταν λανθασμένη ή ο λογαριασμός σας είναι προσωρινά απενεργοποιημένος. Περιμένετε και δοκιμάστε ξανά αργότερα.',
  [CUSTOMER_MESSAGES.emailNotValid]: 'Το "Email" δεν είναι έγκυρη διεύθυνση email.',
  [CUSTOMER_MESSAGES.emailRequiredToCreate]:
    'Η διεύθυνση email είναι υποχρεωτική για τη δημιουργία λογαριασμού πελάτη.',
  [CUSTOMER_MESSAGES.emailMissing]:
    'Λείπει το email του πελάτη. Συμπληρώστε το και δοκιμάστε ξανά.',
  [CUSTOMER_MESSAGES.emailTaken]:
    'Υπάρχει ήδη πελάτης με την ίδια διεύθυνση email σε συνδεδεμένο ιστότοπο.',
  [CUSTOMER_MESSAGES.passwordMismatch]:
    'Ο κωδικός δεν αντιστοιχεί σε αυτόν τον λογαριασμό. Ελέγξτε τον κωδικό και δοκιμάστε ξανά.',
  [CUSTOMER_MESSAGES.passwordTooShort]:
    'Ο κωδικός πρέπει να έχει τουλάχιστον %1 χαρακτήρες. Δημιουργήστε νέο κωδικό και δοκιμάστε ξανά.',
  [CUSTOMER_MESSAGES.passwordTooLong]: 'Εισαγάγετε κωδικό με το πολύ %1 χαρακτήρες.',
  [CUSTOMER_MESSAGES.passwordSpaces]:
    'Ο κωδικός δεν μπορεί να αρχίζει ή να τελειώνει με κενό. Ελέγξτε τον κωδικό και δοκιμάστε ξανά.',
  [CUSTOMER_MESSAGES.passwordIsEmail]:
    'Ο κωδικός δεν μπορεί να είναι ίδιος με τη διεύθυνση email. Δημιουργήστε νέο κωδικό και δοκιμάστε ξανά.',
  [CUSTOMER_MESSAGES.passwordClasses]:
    'Ο ελάχιστος αριθμός διαφορετικών κατηγοριών χαρακτήρων στον κωδικό είναι %1. Κατηγορίες χαρακτήρων: πεζά, κεφαλαία, ψηφία, ειδικοί χαρακτήρες.',
  [CUSTOMER_MESSAGES.socialAccountExists]:
    'Υπάρχει ήδη λογαριασμός με αυτή τη διεύθυνση email. Συνδεθείτε με το email και τον κωδικό σας ή επαναφέρετε τον κωδικό, αν δεν τον γνωρίζετε.',
  [CUSTOMER_MESSAGES.resetTemplate]:
    'Δόθηκε μη έγκυρη τιμή "%value" για το πεδίο %fieldName. Επιτρεπτές τιμές: %template1 ή %template2.',
});
