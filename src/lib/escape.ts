/**
 * Escapes for text that content puts into markup. Each context has its own: a CSS string inside a
 * `style` attribute needs the CSS escape first and then the attribute escape, since the HTML parser
 * decodes `&quot;` back into a quote before the CSS parser sees it.
 */

/** Text of an element or the value of a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A quoted CSS string (`"…"`) holding `text` exactly, as the CSS object model serialises one. */
export function cssString(text: string): string {
  let out = '"';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code === 0) out += '\uFFFD';
    else if (code < 0x20 || code === 0x7f) out += `\\${code.toString(16)} `;
    else if (char === '"' || char === '\\') out += `\\${char}`;
    else out += char;
  }
  return `${out}"`;
}

/** A CSS `url()` of an address, quoted so that no character of it can end the value. */
export function cssUrl(address: string): string {
  return `url(${cssString(address)})`;
}

/** A value written as JSON into an inline script: no `</script>` or `<!--` can come out of it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
