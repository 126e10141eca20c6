/*
 * Checks the stylesheet parser and the module text generated from its rules, first on the shipped
 * CSS, then on small handwritten rules. Parsed rules pass straight into the generator, whose
 * output is searched as text in one test and run as code in another. The last cases expect parsing
 * itself to throw.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { typefaceRules, typefaceRulesModule } from './typeface-rules';

const SHIPPED = fileURLToPath(new URL('../public/libs/misans.css', import.meta.url));

describe('the typeface rules the browser entry declares', () => {
  it('takes every rule of the shipped stylesheet, each slice under its own followed URL', () => {
    const css = readFileSync(SHIPPED, 'utf8');
    const rules = typefaceRules(css, 'libs/');
    expect(rules).toHaveLength(css.match(/@font-face/g)!.length);
    const code = typefaceRulesModule(rules);
    // Captures come in source order, so the comparison below catches a reordered slice as well as
    // a lost one.
    const urls = [...code.matchAll(/new URL\("(\.\/libs\/[^"]+)", import\.meta\.url\)/g)].map((m) => m[1]);
    expect(urls).toEqual([...css.matchAll(/url\("\.\/([^"]+)"\)/g)].map((m) => `./libs/${m[1]}`));
  });

  it('keeps whatever descriptors a rule holds, and every source with its format', () => {
    // The two sources differ in quoting and in the leading "./", yet both must come out under
    // libs/thai/.
    const css = `/* a comment { } */
      @font-face { font-family: 'Noto Sans Thai'; src: url(thai/a.woff2) format("woff2"), url("./thai/a.woff") format('woff');
        font-weight: 100 900; font-style: normal; font-display: swap; unicode-range: U+0E01-0E5B; size-adjust: 105% }`;
    const [rule] = typefaceRules(css, 'libs/');
    expect(rule).toEqual({
      family: 'Noto Sans Thai',
      sources: [{ path: 'libs/thai/a.woff2', format: 'woff2' }, { path: 'libs/thai/a.woff', format: 'woff' }],
      descriptors: { weight: '100 900', style: 'normal', display: 'swap', unicodeRange: 'U+0E01-0E5B', sizeAdjust: '105%' },
    });
    // `import.meta` is a syntax error inside `new Function`, so a string literal takes its place;
    // "./libs/thai/a.woff2" then resolves against the folder /m/.
    const declared = new Function(`return ${typefaceRulesModule([rule]).replaceAll('import.meta.url', '"https://app.example/m/x.js"')};`);
    expect(declared()).toEqual([{
      family: 'Noto Sans Thai',
      src: 'url("https://app.example/m/libs/thai/a.woff2") format("woff2"), url("https://app.example/m/libs/thai/a.woff") format("woff")',
      descriptors: rule.descriptors,
    }]);
  });

  // The third column need only be part of the error message, since `toThrow` matches a string as a
  // substring.
  it.each([
    ['a descriptor FontFace has no name for', '@font-face { font-family: A; src: url(a.woff2); font-variant: small-caps }', '"font-variant" has no FontFace form'],
    ['a source that is no file beside the stylesheet', '@font-face { font-family: A; src: url(https://cdn.example/a.woff2) }', 'is not a file beside the stylesheet'],
    ['a rule without a source', '@font-face { font-family: A; font-weight: 400 }', 'without a family or a source'],
  ])('refuses %s rather than ship a rule the browser reads otherwise', (_, css, message) => {
    expect(() => typefaceRules(css, 'libs/')).toThrow(message);
  });
});
