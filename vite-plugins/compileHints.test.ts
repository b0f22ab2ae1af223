import { expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_ALL_HINT, compileHintsPlugin } from './compileHints.ts';

type Hook = { handler: (this: unknown, ...args: unknown[]) => void };

const SOURCES: Record<string, string> = {
  '/src/app/playerScreen.ts': `${COMPILE_ALL_HINT}\n// The player page's chunk.\nexport {};`,
  '/src/audio/PlayerScreen.tsx': 'export function PlayerScreen() {}',
  '/src/shell/PopupMenu.tsx': `${COMPILE_ALL_HINT}\nexport function PopupMenu() {}`,
  '/src/main.tsx': 'import "./app";',
  '/src/lib/hinted-later.ts': `// a comment first\n${COMPILE_ALL_HINT}\n`,
};

it('puts the hint first in the lazy chunks that hold a module starting with it, and nowhere else', () => {
  const chunks: [string, boolean, string[], string][] = [
    // The bundler's own line at the top of a chunk stays, below the hint.
    [
      'assets/playerScreen-AbCd12_-.js',
      false,
      ['/src/app/playerScreen.ts', '/src/audio/PlayerScreen.tsx'],
      'const __vite__mapDeps=0;\nexport{};',
    ],
    // A marked module bundled into the entry does not hint the whole first-screen script.
    ['assets/index-AbCd12_-.js', true, ['/src/main.tsx', '/src/shell/PopupMenu.tsx'], 'import"./x";'],
    [
      'assets/SleepTimerSheet-AbCd12_-.js',
      false,
      ['/src/audio/PlayerScreen.tsx', '\0virtual:thing'],
      'export{};',
    ],
    // Only a first line counts, as the engine reads it.
    ['assets/later-AbCd12_-.js', false, ['/src/lib/hinted-later.ts'], 'export{};'],
  ];
  const bundle = Object.fromEntries(
    chunks.map(([fileName, isEntry, moduleIds, code]) => [
      fileName,
      { type: 'chunk', fileName, isEntry, moduleIds, code },
    ]),
  ) as unknown as Rolldown.OutputBundle;
  bundle['assets/playerScreen-AbCd12_-.js.map'] = {
    type: 'asset',
    fileName: 'assets/playerScreen-AbCd12_-.js.map',
    source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
  } as unknown as Rolldown.OutputAsset;

  const plugin = compileHintsPlugin((id) => SOURCES[id] ?? null);
  const generate = plugin.generateBundle as unknown as Hook;
  generate.handler.call({}, {}, bundle, false);
  // A second pass (a rebuild in watch mode, say) adds nothing.
  generate.handler.call({}, {}, bundle, false);

  const code = (fileName: string) => (bundle[fileName] as Rolldown.OutputChunk).code;
  expect(code('assets/playerScreen-AbCd12_-.js')).toBe(
    `${COMPILE_ALL_HINT}\nconst __vite__mapDeps=0;\nexport{};`,
  );
  expect(code('assets/index-AbCd12_-.js')).toBe('import"./x";');
  expect(code('assets/SleepTimerSheet-AbCd12_-.js')).toBe('export{};');
  expect(code('assets/later-AbCd12_-.js')).toBe('export{};');
  // The source map's lines move down with the chunk's.
  const map = bundle['assets/playerScreen-AbCd12_-.js.map'] as Rolldown.OutputAsset;
  expect(JSON.parse(map.source as string).mappings).toBe(';AAAA;AACA');
});
