/** The full bank and the index: indented by 2 spaces, newline at the end. */
export function indentedJson(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** A phase file: one line, no spaces between tokens, newline at the end. */
export function compactJson(value: unknown): string {
  return `${JSON.stringify(value)}\n`;
}
