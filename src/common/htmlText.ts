import { readText } from './read';

/** The operator's HTML rules text as plain text: line breaks and paragraphs kept, other tags removed. */
export function convertHtmlToText(html: string | null | undefined): string {
  const text = readText(html);
  if (!text) return '';
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<p[^>]*>/gi, '')
    .replace(/<[^>]+>/g, '')
    .trim();
}
