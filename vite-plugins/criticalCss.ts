import postcss, { type AtRule, type Rule } from 'postcss';

/**
 * The part of the app's stylesheets that a pre-rendered screen needs for its first frame. These
 * styles are parsed on the phone's main thread before the first paint, so only the rules whose
 * selectors can match the screen's markup go into the page; keyframes go with them only when a kept
 * rule names them. Text faces stay with the full stylesheet, which comes after the first frame: a
 * face the page has yet to load makes the browser's first layout slower (about a third, measured at
 * 4x CPU), and until it is in the text shows in a fallback font, as `font-display: swap` has it. An
 * icon font's face (`font-display: block`) that a kept rule names comes with the first frame: its
 * glyphs sit at code points that must never be drawn in another font; the icons stay blank until
 * their font is in. (The first screens draw their Material icons inline, so none of them names one.)
 */
export function stylesFor(markup: string, css: string): string {
  const classes = new Set<string>();
  for (const match of markup.matchAll(/class="([^"]*)"/g)) {
    for (const name of match[1]!.split(/\s+/)) if (name !== '') classes.add(name);
  }
  const ids = new Set([...markup.matchAll(/id="([^"]*)"/g)].map((m) => m[1]!));
  const tags = new Set([...markup.matchAll(/<([a-z][a-z0-9-]*)/g)].map((m) => m[1]!));
  const matches = (whole: string) => {
    // What `:not()` names need not be in the markup.
    const selector = whole.replace(/:not\([^)]*\)/g, '');
    return (
      [...selector.matchAll(/\.([\w-]+)/g)].every((m) => classes.has(m[1]!)) &&
      [...selector.matchAll(/#([\w-]+)/g)].every((m) => ids.has(m[1]!) || m[1] === 'root') &&
      // An element name at the start of a compound (`button`, `hr` in `.x hr`, a custom element's
      // `x-menu`) must be in the markup too.
      [...selector.matchAll(/(?:^|[\s>+~(,])([a-z][a-z0-9-]*)(?=[.:#[\s>+~)]|$)/g)].every(
        (m) => tags.has(m[1]!) || ['html', 'body'].includes(m[1]!),
      )
    );
  };

  const root = postcss.parse(css);
  root.walkComments((comment) => {
    comment.remove();
  });
  const faces: AtRule[] = [];
  root.walkAtRules('font-face', (face) => {
    faces.push(face);
    face.remove();
  });
  root.walkRules((rule: Rule) => {
    if (rule.parent?.type === 'atrule' && (rule.parent as AtRule).name === 'keyframes') return;
    const kept = rule.selectors.filter(matches);
    if (kept.length === 0) rule.remove();
    else rule.selectors = kept;
  });
  const families = new Set<string>();
  root.walkDecls('font-family', (decl) => {
    for (const name of decl.value.split(',')) families.add(unquoted(name));
  });
  for (const face of faces) {
    const declared = (prop: string) => {
      let value = '';
      face.walkDecls(prop, (decl) => {
        value = decl.value;
      });
      return value;
    };
    if (declared('font-display') === 'block' && families.has(unquoted(declared('font-family')))) {
      root.prepend(face);
    }
  }
  const animations = new Set<string>();
  root.walkDecls(/^animation(-name)?$/, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) animations.add(word);
  });
  root.walkAtRules((at) => {
    if (at.name === 'keyframes' && !animations.has(at.params)) at.remove();
  });
  // Custom properties that nothing on the screen reads (a library's palette on the root) go too.
  const read = new Set([...markup.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]!));
  root.walkDecls((decl) => {
    for (const m of decl.value.matchAll(/var\((--[\w-]+)/g)) read.add(m[1]!);
  });
  root.walkDecls(/^--/, (decl) => {
    if (!read.has(decl.prop)) decl.remove();
  });
  root.walkRules((rule: Rule) => {
    if (rule.nodes.length === 0) rule.remove();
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

/** A font family's name without its quotes. */
function unquoted(name: string): string {
  return name.trim().replace(/^(['"])(.*)\1$/, '$2');
}
