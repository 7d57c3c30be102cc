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

/**
 * Bolds the first match of the term. The result is markup, so both the product text and the
 * typed term are escaped first: only our own <b> ever reaches the page.
 */
export function matchCharacters(
  text: string | null | undefined,
  term: string | null | undefined,
): string {
  if (!text) return '';
  if (!term) return escapeHtml(text);
  const at = text.toLowerCase().indexOf(term.toLowerCase());
  if (at < 0) return escapeHtml(text);
  const end = at + term.length;
  return `${escapeHtml(text.slice(0, at))}<b>${escapeHtml(text.slice(at, end))}</b>${escapeHtml(text.slice(end))}`;
}

@Pipe({ name: 'matchCharacters' })
export class MatchCharactersPipe implements PipeTransform {
  transform(text: string | null | undefined, term: string | null | undefined): string {
    return matchCharacters(text, term);
  }
}
