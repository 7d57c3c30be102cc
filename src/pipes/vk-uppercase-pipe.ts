import { Pipe, PipeTransform } from '@angular/core';

// Accented and final forms that must lose their accent before upper-casing, so that Greek
// capitals come out the way Greek typesetting writes them.
// prettier-ignore
const GREEK_FOLD: Record<string, string> = {
  'Ά': 'α', 'Α': 'α', 'ά': 'α',
  'Έ': 'ε', 'Ε': 'ε', 'έ': 'ε',
  'Ή': 'η', 'Η': 'η', 'ή': 'η',
  'Ί': 'ι', 'Ι': 'ι', 'ί': 'ι',
  'ΐ': 'ϊ',
  'Ό': 'ο', 'Ο': 'ο', 'ό': 'ο',
  'Ύ': 'υ', 'Υ': 'υ', 'ύ': 'υ',
  'ΰ': 'ϋ',
  'Ώ': 'ω', 'Ω': 'ω', 'ώ': 'ω',
  'Σ': 'σ', 'ς': 'σ',
};
// The word "ή" (or) standing alone keeps its accent in capitals: without it, "Σύνδεση ή Εγγραφή"
// would read "ΣΥΝΔΕΣΗ Η ΕΓΓΡΑΦΗ", the article "the" in place of "or".
const LONE_OR = '(?<![\\p{L}\\p{M}])([ήΉ])(?![\\p{L}\\p{M}])';
const FOLDABLE = new RegExp(`${LONE_OR}|[${Object.keys(GREEK_FOLD).join('')}]`, 'gu');

export function vkUppercase(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(FOLDABLE, (ch: string, lone?: string) => (lone ? 'Ή' : (GREEK_FOLD[ch] ?? ch)))
    .toUpperCase();
}

@Pipe({ name: 'vkUppercase' })
export class VkUppercasePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return vkUppercase(text);
  }
}
