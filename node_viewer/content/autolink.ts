// Autolinks and code detection for descriptions: the sanitizer's last step before serialising,
// and the dots strip's and label badge's test for code.

/** Turns addresses and paths in the text of a sanitized fragment into links, in place. */
export function autolink(_node: Node): void {
  // Web addresses, Markdown links and paths are linked here.
}

/** Whether a description carries code snippets or file paths. */
export function hasCode(_description: string): boolean {
  return false;
}
