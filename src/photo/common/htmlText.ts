/**
 * Rich text for the result column and the report. Every value placed into markup goes through
 * `escapeHtml`, so a name or a stored text can never become markup.
 */

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with the five markup characters written as entities. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** Escaped text in bold. */
export function boldHtml(value: unknown): string {
  return `<strong>${escapeHtml(value)}</strong>`;
}

/**
 * Escaped text in bold, coloured by its mark through a class of the page's style sheet (the content policy
 * allows no style attributes).
 */
export function markedBoldHtml(value: unknown, mark: 'good' | 'warn' | 'bad'): string {
  return `<strong class="mark-text mark-text--${mark}">${escapeHtml(value)}</strong>`;
}
