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
const FOLDABLE = new RegExp(`[${Object.keys(GREEK_FOLD).join('')}]`, 'g');

export function vkUppercase(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(FOLDABLE, (ch) => GREEK_FOLD[ch] ?? ch).toUpperCase();
}

@Pipe({ name: 'vkUppercase' })
export class VkUppercasePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return vkUppercase(text);
  }
}
