// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseContent, type AppContent } from '../src/model/content/schema.ts';
import { afterFirstFrame, bootScript, COPIED_TILES, firstScreen, firstScreenPlugin } from './firstScreen.ts';

const content = parseContent(
  JSON.parse(readFileSync(path.join(import.meta.dirname, '../src/app/generated/content.json'), 'utf8')),
);

/** The content with a hostile value put in after the checks, as if a check had let it through. */
function withValue(edit: (c: AppContent) => void): AppContent {
  const copy = structuredClone(content);
  edit(copy);
  return copy;
}

function dashboardOf(c: AppContent) {
  const page = c.pages.find((p) => p.route === c.homeRoute);
  if (page?.kind !== 'dashboard') throw new Error('no dashboard');
  return page;
}

function firstCard(c: AppContent) {
  return Object.entries(dashboardOf(c).tiles).find(([key]) => key.startsWith('linkcard_'))![1];
}

function parse(c: AppContent): Document {
  return new DOMParser().parseFromString(`<div id="boot">${firstScreen(c)!.markup}</div>`, 'text/html');
}

/** Every element with its attribute names: markup that only differs in values has the same shape. */
function shape(doc: Document): string[] {
  return [...doc.querySelectorAll('#boot *')].map(
    (e) => `${e.tagName}[${[...e.attributes].map((a) => a.name).join(' ')}]`,
  );
}

const BREAK_OUT = `x'"></span></div><meta http-equiv="refresh" content="0;url=https://x.example/"><img src=x onerror=alert(1)>`;
const CSS_BREAK_OUT = `x");background:url("https://x.example/track.png?$&$\``;

describe('the first screen', () => {
  it.each([
    [
      'a tile title style font family',
      (c: AppContent) => (firstCard(c).titleStyle!.fontFamily = `Lato'${BREAK_OUT}`),
    ],
    [
      'the app bar title style font family',
      (c: AppContent) => (dashboardOf(c).pageTheme!.appBarTitleStyle!.fontFamily = CSS_BREAK_OUT),
    ],
    ['the page title', (c: AppContent) => (dashboardOf(c).title = BREAK_OUT)],
    ['a tile title', (c: AppContent) => (firstCard(c).title = BREAK_OUT)],
    ['a tile subtitle', (c: AppContent) => (firstCard(c).subtitle = `${BREAK_OUT}$\`$&`)],
    ['a tile picture', (c: AppContent) => (firstCard(c).image = `${BREAK_OUT}a.jpg`)],
    [
      'the background picture',
      (c: AppContent) => (dashboardOf(c).backgroundImage = `${CSS_BREAK_OUT}${BREAK_OUT}`),
    ],
  ])('keeps %s inert: the markup has the shape it has for friendly content', (_name, edit) => {
    const hostile = parse(withValue(edit));
    expect(shape(hostile)).toEqual(shape(parse(content)));
    expect(hostile.querySelector('meta, script, [onerror]')).toBeNull();
  });

  it('writes texts as they are and CSS strings escaped inside their attribute', () => {
    const family = `Lato'"><meta>\\`;
    const hostile = withValue((c) => {
      dashboardOf(c).title = BREAK_OUT;
      firstCard(c).titleStyle!.fontFamily = family;
      dashboardOf(c).backgroundImage = CSS_BREAK_OUT;
    });
    const doc = parse(hostile);
    expect(doc.querySelector('.app-bar__title')!.textContent).toBe(BREAK_OUT);
    const cardTitle = doc.querySelectorAll('.tile__title')[1]!;
    expect(cardTitle.getAttribute('style')).toContain(`font-family:"Lato'\\"><meta>\\\\", system-ui`);
    expect(doc.querySelector('.page-frame__background')!.getAttribute('style')).toBe(
      `background-image:url("/x\\");background:url(\\"https://x.example/track.png?$&$\`")`,
    );
  });

  it('looks tiles up by their own keys only', () => {
    const inherited = withValue((c) => {
      dashboardOf(c).edges[1]!.tileKey = 'toString';
      dashboardOf(c).edges[2]!.tileKey = '__proto__';
    });
    const doc = parse(inherited);
    // The two edges name no tile of their own and are skipped; the copy holds the first others.
    const titles = [...doc.querySelectorAll('.tile__title')].map((t) => t.textContent);
    const dashboard = dashboardOf(content);
    const owners = new Map(content.pages.map((p) => [p.route, p]));
    const real = dashboard.edges
      .filter((_edge, i) => i !== 1 && i !== 2)
      .map((edge) => owners.get(edge.ownerRoute)!.tiles[edge.tileKey]!.title);
    expect(titles).toEqual(real.slice(0, COPIED_TILES));
  });

  it('writes "$" patterns of the content into the page as text', () => {
    const page = (c: AppContent) => {
      const hook = firstScreenPlugin(c).transformIndexHtml as {
        handler: (html: string, context: { bundle?: object }) => string;
      };
      const html = hook.handler('<html><head></head><body><div id="root"></div></body></html>', {
        bundle: {},
      });
      return new DOMParser().parseFromString(html, 'text/html');
    };
    const doc = page(withValue((c) => (firstCard(c).subtitle = "a $` b $& c $' d")));
    expect(doc.querySelectorAll('#root, script')).toHaveLength(
      page(content).querySelectorAll('#root, script').length,
    );
    expect(doc.querySelectorAll('.tile__subtitle')[1]!.textContent).toBe("a $` b $& c $' d");
  });

  it('lets the first frame wait for the copy only, and leaves the rest for after it', () => {
    const hook = firstScreenPlugin(content).transformIndexHtml as {
      handler: (html: string, context: { bundle?: object }) => string;
    };
    const html = hook.handler(
      '<html><head><title>t</title><script type="module" crossorigin src="/assets/index-Ab1.js"></script>' +
        '<link rel="stylesheet" crossorigin href="/assets/index-Cd2.css"></head><body><div id="root"></div></body></html>',
      {
        bundle: {
          'assets/lato-latin-400-normal-X1.woff2': {
            type: 'asset',
            fileName: 'assets/lato-latin-400-normal-X1.woff2',
          },
        },
      },
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // Rendering waits for the element right after the copy and the script that shows it.
    const expectLink = doc.head.querySelector('link[rel="expect"]')!;
    expect(expectLink.getAttribute('blocking')).toBe('render');
    const ready = doc.querySelector(expectLink.getAttribute('href')!)!;
    expect(ready.previousElementSibling!.tagName).toBe('SCRIPT');
    expect(ready.previousElementSibling!.previousElementSibling!.id).toBe('boot');
    // Nothing before it for the browser to fetch and parse that the first frame does not use.
    expect(doc.head.querySelector('link[rel="stylesheet"], script')).toBeNull();
    expect(doc.getElementById('boot-styles')!.textContent).not.toContain('@font-face');
    // After it: the start guard before the loader that starts the app, its stylesheet and font.
    const later = [...doc.querySelectorAll('script:not([type])')].at(-1)!.textContent!;
    expect(ready.compareDocumentPosition([...doc.querySelectorAll('script:not([type])')].at(-1)!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    const at = (text: string) => {
      expect(later).toContain(text);
      return later.indexOf(text);
    };
    expect(at('window.__quenbyStarted=')).toBeLessThan(at('s.src="/assets/index-Ab1.js"'));
    at('l.href="/assets/index-Cd2.css"');
    at('new FontFace("Lato"');
  });

  it.each([
    // route kind, what happens, whether the code has run
    ['home', 'nothing yet', false],
    ['home', 'the first frame', true],
    ['home', 'no frame, a second passes', true],
    ['deep-link', 'nothing yet', true],
  ])("on a %s route, after %s, the copy's later work has run: %s", (route, happening, ran) => {
    const frames: (() => void)[] = [];
    const timers: { callback: () => void; ms: number }[] = [];
    let runs = 0;
    new Function('document', 'requestAnimationFrame', 'setTimeout', 'count', afterFirstFrame('count()'))(
      { documentElement: { classList: { contains: (name: string) => name === route } } },
      (callback: () => void) => frames.push(callback),
      (callback: () => void, ms: number) => timers.push({ callback, ms }),
      () => runs++,
    );
    const due = (limit: number) =>
      timers.splice(0).forEach((t) => (t.ms <= limit ? t.callback() : timers.push(t)));
    if (happening === 'the first frame') {
      frames.splice(0).forEach((callback) => callback());
      due(0);
    }
    if (happening === 'no frame, a second passes') due(1000);
    expect(runs).toBe(ran ? 1 : 0);
    // Later frames and timers do not run it again.
    frames.splice(0).forEach((callback) => callback());
    due(Infinity);
    due(Infinity);
    expect(runs).toBe(1);
  });

  it('keeps route text inside its script', () => {
    expect(bootScript(['/</script><script>alert(1)//'])).not.toContain('</script>');
  });
});
