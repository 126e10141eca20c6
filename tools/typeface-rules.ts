// Turns the typeface stylesheet's @font-face rules into the body of a JavaScript module for
// the browser entry: each rule's descriptors as FontFace takes them, and its source file as a
// literal `new URL("./libs/…", import.meta.url)`, so that a bundler which renames the files
// it emits rewrites these names with them (a copied stylesheet keeps the old names).

/** The FontFace descriptor each CSS descriptor becomes; `src` and `font-family` are the constructor's own. */
const DESCRIPTORS: Readonly<Record<string, string>> = {
  'font-weight': 'weight',
  'font-style': 'style',
  'font-stretch': 'stretch',
  'font-display': 'display',
  'unicode-range': 'unicodeRange',
  'font-feature-settings': 'featureSettings',
  'ascent-override': 'ascentOverride',
  'descent-override': 'descentOverride',
  'line-gap-override': 'lineGapOverride',
  'size-adjust': 'sizeAdjust',
};

export interface TypefaceRule {
  family: string;
  /** Each source file by its path beside the built module ("libs/…"), with its format. */
  sources: Array<{ path: string; format: string }>;
  descriptors: Record<string, string>;
}

/**
 * Every @font-face rule of `css`, a stylesheet at `folder` ("libs/"): whatever descriptors it
 * holds. A descriptor FontFace has no name for, or a source that is no relative file, is an
 * error, so that a rule the browser would read differently never ships quietly.
 */
export function typefaceRules(css: string, folder: string): TypefaceRule[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...text.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const rule: TypefaceRule = { family: '', sources: [], descriptors: {} };
    for (const declaration of body.split(';').map((d) => d.trim()).filter(Boolean)) {
      const colon = declaration.indexOf(':');
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (name === 'font-family') rule.family = value.replace(/^["']|["']$/g, '');
      else if (name === 'src') rule.sources = sources(value, folder);
      else if (Object.hasOwn(DESCRIPTORS, name)) rule.descriptors[DESCRIPTORS[name]] = value;
      else throw new Error(`@font-face descriptor "${name}" has no FontFace form`);
    }
    if (!rule.family || rule.sources.length === 0) throw new Error(`@font-face rule without a family or a source: ${body.trim().slice(0, 80)}`);
    return rule;
  });
}

function sources(value: string, folder: string): TypefaceRule['sources'] {
  return [...value.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)(?:\s*format\(\s*["']?([^"')]+)["']?\s*\))?/g)].map(([, , url, format = '']) => {
    if (/^[a-z][a-z0-9+.-]*:|^\//i.test(url)) throw new Error(`@font-face source "${url}" is not a file beside the stylesheet`);
    return { path: folder + url.replace(/^\.\//, ''), format };
  });
}

/** The rules as a JavaScript array literal whose source URLs a bundler follows. */
export function typefaceRulesModule(rules: TypefaceRule[]): string {
  const row = (rule: TypefaceRule) => {
    const src = rule.sources
      .map((s) => `'url("' + new URL(${JSON.stringify('./' + s.path)}, import.meta.url).href + '")${s.format ? ` format("${s.format}")` : ''}'`)
      .join(" + ', ' + ");
    return `  { family: ${JSON.stringify(rule.family)}, src: ${src}, descriptors: ${JSON.stringify(rule.descriptors)} }`;
  };
  return `[\n${rules.map(row).join(',\n')}\n]`;
}
