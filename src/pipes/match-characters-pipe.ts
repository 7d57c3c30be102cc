import { Pipe, PipeTransform } from '@angular/core';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

const MARKS = /\p{M}/gu;

/** One character as the store compares it: no accent, lower case, final sigma as sigma. */
function fold(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase().replace(/ς/g, 'σ');
}

/**
 * Bolds the first place where the term occurs with accents, letter case and final sigma left
 * out, as the store matches it, so "μποτα" marks "μπότα"; the mark covers the text's own
 * characters, a separately written accent on its last letter included. A term the store reads
 * another way (Greek typed in Latin letters) marks nothing rather than a wrong place. The result
 * is markup, so the product text is escaped: only our own <b> ever reaches the page.
 */
export function matchCharacters(
  text: string | null | undefined,
  term: string | null | undefined,
): string {
  if (!text) return '';
  const wanted = fold(term ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  if (!wanted) return escapeHtml(text);
  // The folded text, and for each of its code units where in `text` its character begins.
  let folded = '';
  const from: number[] = [];
  const chars = Array.from(text);
  const starts: number[] = [];
  let offset = 0;
  for (const ch of chars) {
    starts.push(offset);
    const f = fold(ch);
    folded += f;
    from.push(...Array.from({ length: f.length }, () => starts.length - 1));
    offset += ch.length;
  }
  const at = folded.indexOf(wanted);
  if (at < 0) return escapeHtml(text);
  const first = from[at];
  let last = from[at + wanted.length - 1];
  while (last + 1 < chars.length && fold(chars[last + 1]) === '') last++;
  const start = starts[first];
  const end = starts[last] + chars[last].length;
  return `${escapeHtml(text.slice(0, start))}<b>${escapeHtml(text.slice(start, end))}</b>${escapeHtml(text.slice(end))}`;
}

@Pipe({ name: 'matchCharacters' })
export class MatchCharactersPipe implements PipeTransform {
  transform(text: string | null | undefined, term: string | null | undefined): string {
    return matchCharacters(text, term);
  }
}
