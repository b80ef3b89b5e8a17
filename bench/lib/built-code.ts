// Reading the built app's scripts for what they contain.

/** A text in built code, as any of the minifiers writes it: in double quotes, single quotes or backticks. */
export const quotedIn = (code: string, text: string): boolean => ['"', "'", '`'].some((q) => code.includes(q + text + q));

/** Kit controls whose definition the code carries (their `customElements.define` guards). */
export function controlGuards(code: string): Set<string> {
  const guards = /(?:case\s*|===\s*)(["'`])(ion-[a-z-]+)\1\s*(?::|&&\s*\()\s*customElements\.get/g;
  return new Set([...code.matchAll(guards)].map((match) => match[2]));
}
