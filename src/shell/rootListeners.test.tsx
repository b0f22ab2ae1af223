// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnlyToHandledEvents, UNHANDLED_ROOT_EVENTS } from './rootListeners';

// React's act() flushes the render at once only where the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const unmounts: (() => void)[] = [];
afterEach(() => {
  for (const unmount of unmounts.splice(0)) unmount();
  document.body.replaceChildren();
});

const TYPES = [
  'pointerover',
  'pointerdown',
  'gotpointercapture',
  'pointerup',
  'touchend',
  'keydown',
  'click',
];

/** Dispatches each of TYPES at a button whose handlers note what React passed on. */
function heardByReact(filtered: boolean): { heard: string[]; container: HTMLElement } {
  const container = document.createElement('div');
  document.body.append(container);
  const root = filtered
    ? listenOnlyToHandledEvents(container, () => createRoot(container))
    : createRoot(container);
  const heard: string[] = [];
  const note = (event: { type: string }) => heard.push(event.type);
  act(() =>
    root.render(
      <button
        type="button"
        onPointerOver={note}
        onPointerDown={note}
        onGotPointerCapture={note}
        onPointerUp={note}
        onTouchEnd={note}
        onKeyDown={note}
        onClick={note}
      />,
    ),
  );
  unmounts.push(() => act(() => root.unmount()));
  const button = container.querySelector('button')!;
  for (const type of TYPES) button.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
  return { heard, container };
}

describe("React's root", () => {
  it('listens only to the events the app handles; what listens later is left as it asks', () => {
    const { heard, container } = heardByReact(true);
    expect(heard).toEqual(['pointerdown', 'keydown', 'click']);
    const later: string[] = [];
    container.addEventListener('touchend', (event) => later.push(event.type));
    container.dispatchEvent(new Event('touchend'));
    expect(later).toEqual(['touchend']);
  });

  it('listens to every event it knows when left alone', () => {
    expect(heardByReact(false).heard).toEqual(TYPES);
  });
});

/** The app's component files (not tests), under `dir`. */
function componentFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return componentFiles(file);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [file] : [];
  });
}

it('no component of the app takes a prop whose event the root leaves out (it would never run)', () => {
  const props = Object.values(UNHANDLED_ROOT_EVENTS).flat();
  const prop = new RegExp(`\\b(${props.join('|')})(Capture)?\\s*=`, 'g');
  const src = path.resolve(__dirname, '..');
  const uses = componentFiles(src).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(prop)].map((m) => `${path.relative(src, file)}: ${m[1]}`),
  );
  expect(uses).toEqual([]);
});
