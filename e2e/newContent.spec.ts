import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { expect, test, topPage } from './support/fixtures';
import { ROOT } from './support/builds';
import { audioElement, player, trackFile } from './support/player';
import { apicBody, concat, frame, tag } from '../src/testing/buildTag';
import { id3v2ReadLength } from '../src/platform/tagReader/id3/id3v2';
// The static server is plain JavaScript shared with `npm start`.
import { serve } from '../scripts/serve.mjs';
import { wavTone } from '../scripts/wavTone.mjs';

const run = promisify(execFile);

/** MPEG frames of one of the app's own sounds, without its tag: a short MP3 that plays. */
function mp3Frames(): Uint8Array {
  const file = new Uint8Array(readFileSync(trackFile(25)));
  const tagged = file[0] === 0x49 && file[1] === 0x44 && file[2] === 0x33;
  return tagged ? file.subarray(id3v2ReadLength(file.subarray(0, 10))) : file;
}

const utf16WithMark = (text: string) =>
  concat(Uint8Array.of(1, 0xff, 0xfe), new Uint8Array(Buffer.from(text, 'utf16le')));

test.describe('a board made from a folder of sounds', () => {
  let work: string;
  let url: string;
  let server: { close(done: () => void): void };
  let toolOutput: string;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    work = mkdtempSync(path.join(tmpdir(), 'new-content-e2e-'));
    const sounds = path.join(work, 'sounds');
    mkdirSync(sounds);
    const cover = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c0392b' } })
      .jpeg()
      .toBuffer();
    // Tagged: a UTF-16 title, a Latin-1 artist and a picture.
    writeFileSync(
      path.join(sounds, '1 thunder.mp3'),
      concat(
        tag([
          frame('TIT2', utf16WithMark('Thunder Roll')),
          frame('TPE1', concat(Uint8Array.of(0), new Uint8Array(Buffer.from('Storm Crew', 'latin1')))),
          frame('APIC', apicBody('image/jpeg', new Uint8Array(cover))),
        ]),
        mp3Frames(),
      ),
    );
    // No tag: titles from the file names.
    writeFileSync(path.join(sounds, '2 - wind_chimes.mp3'), mp3Frames());
    writeFileSync(
      path.join(sounds, '10 soft-rain.wav'),
      wavTone({ hz: 440, samples: 4000, amplitude: 8000 }),
    );
    writeFileSync(path.join(sounds, 'notes.txt'), 'not a sound');

    const board = path.join(work, 'board');
    const made = await run(
      'node',
      ['scripts/new-content.mjs', sounds, '--name', 'Storm Board', '--maker', 'Test Maker', '--out', board],
      { cwd: ROOT },
    );
    toolOutput = made.stdout;
    const out = path.join(work, 'dist');
    await run(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error', '--bypass-lock'], {
      cwd: ROOT,
      env: { ...process.env, APP_CONTENT: board, APP_OUT_DIR: out, APP_TEST_API: '1' },
    });
    ({ server, url } = await serve({ dir: out, port: 0 }));
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => (server ? server.close(resolve) : resolve()));
    rmSync(work, { recursive: true, force: true });
  });

  test.use({ hasTouch: true });

  test('shows a tile per page, lists the sounds by name with their tags, and plays one', async ({ page }) => {
    expect(toolOutput).toContain('notes.txt: skipped, not a sound file the app takes (MP3, M4A, OGG or WAV)');
    expect(toolOutput).toContain('"Storm Board" by Test Maker, 3 sounds; tile picture from 1 thunder.mp3');

    await page.goto(url);
    // The page names the board, not the app the runtime ships with.
    await expect(page).toHaveTitle('Storm Board');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Storm Board/);
    const icon = await page.request.get(`${url}/icons/icon-192.png`);
    expect((await sharp(await icon.body()).metadata()).width).toBe(192);
    const top = topPage(page);
    await expect(top.locator('.tile__title')).toHaveText(['Storm Board', 'Privacy Policy']);
    const playerTile = top.locator('.tile__card', { hasText: 'Storm Board' });
    await expect(playerTile).toContainText('3 sounds');
    await page.screenshot({ path: test.info().outputPath('new-board.png') });

    await playerTile.tap();
    const ui = player(page);
    await expect(ui.title).toHaveText('Thunder Roll');
    await expect(ui.artist).toHaveText('Storm Crew');
    await ui.playlistToggle.tap();
    await expect(ui.playlist.getByRole('button')).toHaveText([/^Thunder Roll/, /^Wind Chimes/, /^Soft Rain/]);

    await ui.play.tap();
    await expect(ui.pause).toBeVisible();
    const route = new URL(page.url()).pathname;
    await expect
      .poll(async () => (await audioElement(page, route))?.currentTime ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.2);
  });
});
