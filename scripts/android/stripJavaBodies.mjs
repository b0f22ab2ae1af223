// Turns a Java source file into its declarations alone: every method and constructor body becomes
// one that throws, initializer blocks go, and field initializers become their type's default. What
// is left says exactly what the real classes declare (names, types, modifiers, annotations), so code
// compiled against it is checked against the real API, without what the bodies need. Deterministic:
// the same input always gives the same output.

const PRIMITIVE_DEFAULTS = {
  boolean: 'false',
  byte: '0',
  short: '0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
  char: "'\\0'",
};

const TYPE_KEYWORDS = new Set(['class', 'interface', 'enum']);
const STUB_BODY = '{ throw new UnsupportedOperationException("declaration only"); }';

/** Tokens with their source offsets; comments dropped, literals kept whole. */
function tokenize(source) {
  const tokens = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (/\s/.test(c)) {
      i++;
    } else if (source.startsWith('//', i)) {
      const end = source.indexOf('\n', i);
      i = end < 0 ? source.length : end;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      if (end < 0) throw new Error('unterminated comment');
      i = end + 2;
    } else if (source.startsWith('"""', i)) {
      let j = i + 3;
      while (!source.startsWith('"""', j) || source[j - 1] === '\\') j++;
      tokens.push({ text: source.slice(i, j + 3), start: i, end: j + 3, kind: 'literal' });
      i = j + 3;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      tokens.push({ text: source.slice(i, j + 1), start: i, end: j + 1, kind: 'literal' });
      i = j + 1;
    } else if (/[A-Za-z_$0-9]/.test(c)) {
      let j = i;
      while (j < source.length && /[A-Za-z_$0-9.]/.test(source[j])) {
        // A number's decimal point, or a dot of a qualified name (kept in one word for defaults).
        j++;
      }
      tokens.push({ text: source.slice(i, j), start: i, end: j, kind: 'word' });
      i = j;
    } else {
      tokens.push({ text: c, start: i, end: i + 1, kind: 'symbol' });
      i++;
    }
  }
  return tokens;
}

/** Index of the token that closes the bracket opened at `open`. */
function matching(tokens, open) {
  const pairs = { '{': '}', '(': ')', '[': ']' };
  const close = pairs[tokens[open].text];
  let depth = 0;
  for (let k = open; k < tokens.length; k++) {
    if (tokens[k].text === tokens[open].text) depth++;
    else if (tokens[k].text === close && --depth === 0) return k;
  }
  throw new Error(`unbalanced ${tokens[open].text} at offset ${tokens[open].start}`);
}

function isLiteralExpression(tokens) {
  // Constants other code may switch on or fold: literals, their negation and concatenation.
  return tokens.every(
    (t) =>
      t.kind === 'literal' ||
      /^[0-9][0-9A-Fa-fxXlLdDfF._]*$/.test(t.text) ||
      ['-', '+', 'true', 'false', 'null'].includes(t.text),
  );
}

function defaultFor(typeTokens) {
  if (typeTokens.length === 1 && PRIMITIVE_DEFAULTS[typeTokens[0].text] !== undefined) {
    return PRIMITIVE_DEFAULTS[typeTokens[0].text];
  }
  return 'null';
}

/** Skips an annotation (with its arguments) starting at `k`; returns the index after it. */
function skipAnnotation(tokens, k) {
  k += 2; // '@' and the name
  if (tokens[k]?.text === '(') k = matching(tokens, k) + 1;
  return k;
}

export function stripJavaBodies(source) {
  const tokens = tokenize(source);
  const edits = [];

  /** Walks the members of a type body from `k` to `end` (exclusive); `isEnum` for enum constants. */
  function typeBody(k, end, isEnum) {
    if (isEnum) {
      // Enum constants, up to the first ';' at this level: their bodies are class bodies.
      while (k < end && tokens[k].text !== ';') {
        if (tokens[k].text === '(') k = matching(tokens, k) + 1;
        else if (tokens[k].text === '{') {
          const close = matching(tokens, k);
          typeBody(k + 1, close, false);
          k = close + 1;
        } else k++;
      }
      k++;
    }
    while (k < end) {
      k = member(k, end);
    }
  }

  /** One member starting at `k`; returns the index after it. */
  function member(k, end) {
    const start = k;
    let sawTypeKeyword = null;
    let lastParenClose = -1;
    let equals = -1;
    while (k < end) {
      const t = tokens[k];
      if (t.text === '@' && tokens[k + 1]?.text !== 'interface') {
        k = skipAnnotation(tokens, k);
        continue;
      }
      if (t.text === '@' && tokens[k + 1]?.text === 'interface') {
        sawTypeKeyword = 'interface';
        k += 2;
        continue;
      }
      if (t.kind === 'word' && TYPE_KEYWORDS.has(t.text) && equals < 0) sawTypeKeyword ??= t.text;
      if (t.text === '(') {
        lastParenClose = matching(tokens, k);
        k = lastParenClose + 1;
        continue;
      }
      if (t.text === '<' && equals < 0) {
        // Type parameters or arguments: skip to the matching '>'.
        let depth = 0;
        for (; k < end; k++) {
          if (tokens[k].text === '<') depth++;
          else if (tokens[k].text === '>' && --depth === 0) break;
        }
        k++;
        continue;
      }
      if (t.text === '=' && equals < 0 && sawTypeKeyword === null && lastParenClose < 0) {
        equals = k;
        k++;
        continue;
      }
      if (t.text === ';') {
        if (equals >= 0) {
          const init = tokens.slice(equals + 1, k);
          if (!isLiteralExpression(init)) {
            // The field's type is what comes right before its name; an array type has no primitive default.
            const typeTokens = [tokens[equals - 2]].filter((token) => token !== undefined);
            edits.push({
              from: tokens[equals + 1].start,
              to: tokens[k - 1].end,
              text: defaultFor(typeTokens),
            });
          }
        }
        return k + 1;
      }
      if (t.text === '{') {
        const close = matching(tokens, k);
        if (equals >= 0 || (lastParenClose >= 0 && tokens[lastParenClose + 1]?.text === 'default')) {
          // An array initializer or an anonymous class in a field's initializer, or an annotation
          // element's default array.
          k = close + 1;
          continue;
        }
        if (sawTypeKeyword !== null) {
          typeBody(k + 1, close, sawTypeKeyword === 'enum');
          return close + 1;
        }
        if (lastParenClose >= 0) {
          // A method or constructor body: a constructor keeps its call of another constructor.
          let keep = '';
          const first = tokens[k + 1];
          if ((first?.text === 'super' || first?.text === 'this') && tokens[k + 2]?.text === '(') {
            const callEnd = matching(tokens, k + 2);
            keep = source.slice(first.start, tokens[callEnd + 1].end) + ' ';
          }
          edits.push({
            from: t.start,
            to: tokens[close].end,
            text: keep === '' ? STUB_BODY : `{ ${keep}${STUB_BODY.slice(2)}`,
          });
          return close + 1;
        }
        // An initializer block, static or not.
        edits.push({ from: tokens[start].start, to: tokens[close].end, text: '' });
        return close + 1;
      }
      k++;
    }
    return k;
  }

  // The compilation unit: package, imports and top-level types.
  let k = 0;
  while (k < tokens.length) k = member(k, tokens.length);

  let out = source;
  for (const edit of edits.sort((a, b) => b.from - a.from)) {
    out = out.slice(0, edit.from) + edit.text + out.slice(edit.to);
  }
  return withoutUnusedImports(out);
}

/** Imports only the bodies used are dropped: the declarations need none of their types. */
function withoutUnusedImports(source) {
  const importLine = /^import\s+(static\s+)?([\w.]+)\s*;[^\n]*\n?/gm;
  const rest = source.replace(importLine, '').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  return source.replace(importLine, (line, _static, name) => {
    const simple = name.slice(name.lastIndexOf('.') + 1);
    return new RegExp(`\\b${simple.replace(/\$/g, '\\$')}\\b`).test(rest) ? line : '';
  });
}
