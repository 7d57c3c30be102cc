/**
 * Greek texts of the server's messages, keyed by Magento's English phrase.
 *
 * Replies keep the raw phrase with its placeholders (%1, %fieldName) and send the values
 * beside it in `parameters`, as Magento does; the app fills them in. So a translation must
 * keep every placeholder of its English phrase. A phrase without a Greek text is sent in
 * English in every store view, which is what Magento does for an untranslated phrase.
 */
export type StoreLang = 'el' | 'en';

const greek = new Map<string, string>();

/** Areas add the Greek texts of their own messages when their module loads. */
export function addGreekMessages(table: Readonly<Record<string, string>>): void {
  for (const [english, text] of Object.entries(table)) {
    const missing = placeholdersOf(english).filter((name) => !text.includes(name));
    if (missing.length > 0) {
      throw new Error(`The Greek text of "${english}" lacks ${missing.join(', ')}.`);
    }
    greek.set(english, text);
  }
}

export function translateMessage(lang: StoreLang, phrase: string): string {
  return lang === 'el' ? (greek.get(phrase) ?? phrase) : phrase;
}

function placeholdersOf(phrase: string): string[] {
  return phrase.match(/%(?:\d+|[A-Za-z_][A-Za-z0-9_]*)/g) ?? [];
}

export const MESSAGES = {
  noRoute: 'Request does not match any route.',
  decoding: 'Decoding error.',
  mediaType: 'Server cannot understand Content-Type HTTP header media type %1',
  required: '"%fieldName" is required. Enter and try again.',
  invalidValue: 'Invalid value of "%value" provided for the %fieldName field.',
  notAuthorized: "The consumer isn't authorized to access %resources.",
  noSuchEntity: 'No such entity with %fieldName = %fieldValue',
  noSuchEntity2: 'No such entity with %fieldName = %fieldValue, %field2Name = %field2Value',
  inputErrors: 'One or more input exceptions have occurred.',
  bodyTooLarge: 'The request body is larger than the store takes.',
  headersTooLarge: 'The request headers are larger than the store takes.',
  badRequest: 'The request could not be read.',
  timeout: 'The request took too long to arrive.',
  noAccessor: 'Property "%1" does not have accessor method "%2" in class "%3".',
  internal: 'Internal Error. Details are available in the server log. Report ID: %1',
} as const;

addGreekMessages({
  [MESSAGES.noRoute]: 'Το αίτημα δεν αντιστοιχεί σε καμία διαδρομή.',
  [MESSAGES.decoding]: 'Σφάλμα αποκωδικοποίησης.',
  [MESSAGES.mediaType]:
    'Ο διακομιστής δεν αναγνωρίζει τον τύπο περιεχομένου %1 της κεφαλίδας Content-Type',
  [MESSAGES.required]: 'Το "%fieldName" είναι υποχρεωτικό. Συμπληρώστε το και δοκιμάστε ξανά.',
  [MESSAGES.invalidValue]: 'Δόθηκε μη έγκυρη τιμή "%value" για το πεδίο %fieldName.',
  [MESSAGES.notAuthorized]: 'Ο καταναλωτής δεν έχει εξουσιοδότηση πρόσβασης στο %resources.',
  [MESSAGES.noSuchEntity]: 'Δεν υπάρχει εγγραφή με %fieldName = %fieldValue',
  [MESSAGES.noSuchEntity2]:
    'Δεν υπάρχει εγγραφή με %fieldName = %fieldValue, %field2Name = %field2Value',
  [MESSAGES.inputErrors]: 'Παρουσιάστηκαν ένα ή περισσότερα σφάλματα στα δεδομένα εισόδου.',
  [MESSAGES.bodyTooLarge]: 'Το σώμα του αιτήματος είναι μεγαλύτερο από όσο δέχεται το κατάστημα.',
  [MESSAGES.headersTooLarge]:
    'Οι κεφαλίδες του αιτήματος είναι μεγαλύτερες από όσο δέχεται το κατάστημα.',
  [MESSAGES.badRequest]: 'Το αίτημα δεν ήταν δυνατό να διαβαστεί.',
  [MESSAGES.timeout]: 'Το αίτημα άργησε πολύ να φτάσει.',
  [MESSAGES.noAccessor]: 'Η ιδιότητα "%1" δεν έχει μέθοδο πρόσβασης "%2" στην κλάση "%3".',
  [MESSAGES.internal]:
    'Εσωτερικό σφάλμα. Λεπτομέρειες υπάρχουν στο αρχείο καταγραφής του διακομιστή. Κωδικός αναφοράς: %1',
});
