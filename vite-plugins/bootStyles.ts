import postcss, { type AtRule, type Rule } from 'postcss';
import { cssUrl, scriptJson } from '../src/lib/escape.ts';

/**
 * The part of the app's stylesheets that a static copy of a screen needs. The copy is painted before
 * any script and its styles are parsed on the phone's main thread before the first paint, so only the
 * rules whose selectors can match the copy's markup go into the page; keyframes go with them only
 * when a kept rule names them.
 */
export function stylesFor(markup: string, css: string): string {
  const classes = new Set<string>();
  for (const match of markup.matchAll(/class="([^"]*)"/g)) {
    for (const name of match[1]!.split(/\s+/)) if (name !== '') classes.add(name);
  }
  const ids = new Set([...markup.matchAll(/id="([^"]*)"/g)].map((m) => m[1]!));
  const tags = new Set([...markup.matchAll(/<([a-z][a-z0-9]*)/g)].map((m) => m[1]!));
  const matches = (whole: string) => {
    // What `:not()` names need not be in the copy.
    const selector = whole.replace(/:not\([^)]*\)/g, '');
    return (
      [...selector.matchAll(/\.([\w-]+)/g)].every((m) => classes.has(m[1]!)) &&
      [...selector.matchAll(/#([\w-]+)/g)].every((m) => ids.has(m[1]!) || m[1] === 'root') &&
      // An element name at the start of a compound (`button`, `hr` in `.x hr`) must be in the copy too.
      [...selector.matchAll(/(?:^|[\s>+~(,])([a-z][a-z0-9]*)(?=[.:#[\s>+~)]|$)/g)].every(
        (m) => tags.has(m[1]!) || ['html', 'body'].includes(m[1]!),
      )
    );
  };

  const root = postcss.parse(css);
  root.walkComments((comment) => {
    comment.remove();
  });
  root.walkRules((rule: Rule) => {
    if (rule.parent?.type === 'atrule' && (rule.parent as AtRule).name === 'keyframes') return;
    const kept = rule.selectors.filter(matches);
    if (kept.length === 0) rule.remove();
    else rule.selectors = kept;
  });
  const animations = new Set<string>();
  root.walkDecls(/^animation(-name)?$/, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) animations.add(word);
  });
  root.walkAtRules((at) => {
    if (at.name === 'keyframes' && !animations.has(at.params)) at.remove();
  });
  // At-rules (media queries) left without rules go too.
  root.walkAtRules((at) => {
    if (at.name !== 'keyframes' && at.nodes !== undefined && at.nodes.length === 0) at.remove();
  });
  // Only whitespace next to braces and semicolons goes: elsewhere it can be a combinator.
  return root
    .toString()
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};])\s*/g, '$1')
    .trim();
}

/** The titles' font as the static copy uses it: the build's own files, by weight. */
export interface BootFont {
  readonly family: string;
  readonly faces: readonly { readonly weight: number; readonly url: string }[];
}

/**
 * The copy's text shows at its first paint in a fallback font and takes the titles' font once the
 * file is in. The copy names the font in no stylesheet: a face the page has yet to load makes the
 * browser's first layout of the copy about a third slower (measured at 4x CPU), so the faces are
 * added by script right after the first frame (see `fontLoaderScript`). Nor is the file preloaded:
 * the browser holds the first frame back for a preloaded font. It is the file the app's own
 * stylesheet names, so it is fetched once.
 */
export function bootFont(builtFiles: readonly string[]): BootFont | null {
  const fileOf = (weight: number) =>
    builtFiles.find((f) => new RegExp(`lato-latin-${weight}-normal-[\\w-]+\\.woff2$`).test(f));
  const file = fileOf(400);
  if (file === undefined) return null;
  // The bold titles of the pages a tile opens; fetched only once such a page is shown.
  const bold = fileOf(700);
  return {
    family: 'Lato',
    faces: [
      { weight: 400, url: `/${file}` },
      ...(bold === undefined ? [] : [{ weight: 700, url: `/${bold}` }]),
    ],
  };
}

/**
 * Adds the copy's font faces (the page runs it once its first frame is painted); the regular face
 * starts loading at once, the others when text needs them. Text swaps to the font as it is in, as
 * `font-display: swap` would.
 */
export function fontLoaderScript(font: BootFont): string {
  const faces = font.faces.map((face) => ({
    weight: String(face.weight),
    source: `${cssUrl(face.url)} format('woff2')`,
  }));
  return (
    `if(typeof FontFace==='function'&&document.fonts)${scriptJson(faces)}.forEach(function(f,i){` +
    `var face=new FontFace(${scriptJson(font.family)},f.source,{weight:f.weight,style:'normal',display:'swap'});` +
    `document.fonts.add(face);if(i===0)face.load().catch(function(){})})`
  );
}

/**
 * Moves the copy's inline styles into classes, one per distinct style: the tiles repeat the same few,
 * and a phone parses each `style` attribute on its own. The rules sit under the copy's id, so they
 * still win over the app's class rules as the inline styles did.
 */
export function hoistInlineStyles(markup: string, scope: string): { markup: string; css: string } {
  const classes = new Map<string, string>();
  const hoisted = markup.replace(
    /(<[a-z][a-z0-9]*)((?:\s+[\w-]+(?:="[^"]*")?)*?)\s+style="([^"]*)"((?:\s+[\w-]+(?:="[^"]*")?)*)(\s*\/?>)/g,
    (all: string, open: string, before: string, style: string, after: string, close: string) => {
      // A style that could end its rule or its style element stays where it was written.
      if (/[{}<>\\]|&#(60|62|92|123|125);/.test(style)) return all;
      let name = classes.get(style);
      if (name === undefined) {
        name = `s${classes.size}`;
        classes.set(style, name);
      }
      const attributes = `${before}${after}`;
      const withClass = /\sclass="/.test(attributes)
        ? attributes.replace(/\sclass="([^"]*)"/, ` class="$1 ${name}"`)
        : `${attributes} class="${name}"`;
      return `${open}${withClass}${close}`;
    },
  );
  // Attribute values were written HTML-escaped; in a style sheet they are plain text again.
  const unescape = (text: string) =>
    text
      .replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)))
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  const css = [...classes].map(([style, name]) => `${scope} .${name}{${unescape(style)}}`).join('');
  return { markup: hoisted, css };
}
