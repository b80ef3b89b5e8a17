/*
 * Checks the two text searches over built scripts on short snippets, in the quoting styles and
 * guard shapes a minifier may write.
 */
import { describe, expect, it } from 'vitest';
import { controlGuards, quotedIn } from './built-code';

// Built code as esbuild and as the kit's chunk optimiser write it: the checks must read both.
describe('reading the built start', () => {
  // The backtick snippet also lists ion-icon in an array, but only the comparison leading to
  // customElements.get counts.
  it.each([
    ['double quotes', 'switch(t){case"ion-item":customElements.get(t)||customElements.define(t,So);break}', ['ion-item']],
    ['backticks', '[`ion-icon`].forEach(n=>{n===`ion-icon`&&(customElements.get(n)||customElements.define(n,jt))})', ['ion-icon']],
    ['a name without a guard', 'const a="ion-app";', []],
  ])('finds the kit controls defined, in %s', (_, code, found) => {
    expect([...controlGuards(code)]).toEqual(found);
  });

  // The closing quote must follow the name directly, so app-home-back is no match for app-home.
  it.each([
    ['selectors:[["app-home"]]', true],
    ["selectors:[['app-home']]", true],
    ['selectors:[[`app-home`]]', true],
    ['selectors:[[`app-home-back`]]', false],
  ])('finds a screen selector in %s: %s', (code, found) => {
    expect(quotedIn(code, 'app-home')).toBe(found);
  });
});
