/*
 * Checks the rules that turn user-chosen names into titles, ids, routes and file names, then the
 * recognition of sound files by name and first bytes. The last test joins the parts: it builds
 * whole boards from awkward app names and runs them through the same content check that newContent
 * uses.
 */
import { describe, expect, it } from 'vitest';
import { checkContent } from '../../src/model/content/schema.ts';
import { makeBoard } from './makeContent.ts';
import { applicationId, assetFileName, byFileName, routeOf, titleFromFileName } from './naming.ts';
import { soundKindOf } from './soundFiles.ts';

describe('naming rules of a new board', () => {
  // "07" keeps its digits because a number is dropped only when more text follows it, and "a" in
  // "a-ha" gets its capital because it is the first word.
  it.each([
    ['rain.mp3', 'Rain'],
    ['01 - rain_on_the_roof.mp3', 'Rain on the Roof'],
    ['2. the-wind.ogg', 'The Wind'],
    ['10 soft-rain.wav', 'Soft Rain'],
    ['DJ intro of iPhone.m4a', 'DJ Intro of iPhone'],
    ['07.mp3', '07'],
    ['a-ha - take on me.mp3', 'A Ha Take on Me'],
    ['  spaced   out  .mp3', 'Spaced Out'],
  ])('%s is titled "%s"', (fileName, title) => {
    expect(titleFromFileName(fileName)).toBe(title);
  });

  // Accents are split off and dropped, a part starting with a digit gets "app" in front, and a
  // part with nothing left becomes "app".
  it.each([
    ['Orchard Folk', 'Rain Sounds', 'com.orchardfolk.rainsounds'],
    ['Café Zoë', 'Ça va!', 'com.cafezoe.cava'],
    ['42 Studio', '8-Bit Beeps', 'com.app42studio.app8bitbeeps'],
    ['???', '', 'com.app.app'],
  ])('maker %j and app %j make the application id %s', (maker, name, id) => {
    expect(applicationId(maker, name)).toBe(id);
  });

  it('makes routes and file names of the required forms, the same on every run', () => {
    const route = routeOf('audioplayer', 'com.a.b');
    expect(route).toMatch(/^\/audioplayer_\d{10}_[0-9a-f]{10}$/);
    expect(routeOf('audioplayer', 'com.a.b')).toBe(route);
    // The kind is part of the hashed seed, so more than the prefix differs between two kinds.
    expect(routeOf('dashboard', 'com.a.b')).not.toBe(route.replace('audioplayer', 'dashboard'));
    expect(routeOf('audioplayer', 'com.a.c')).not.toBe(route);
    // "/audioplayer_" is 13 characters long, so this slice is the ten digits after it.
    const seconds = route.slice(13, 23);
    expect(assetFileName(route, 7, 'MP3')).toBe(`file_${seconds}007.mp3`);
    // Three digits hold the index, so 1234 carries one into the seconds and leaves 234.
    expect(assetFileName(route, 1234, 'wav')).toBe(`file_${Number(seconds) + 1}234.wav`);
  });

  it('orders files by name as people count', () => {
    // A plain sort would put "10 c.mp3" before "2 b.mp3" and "B.mp3" before "a.mp3".
    expect(['10 c.mp3', '2 b.mp3', 'B.mp3', '1 a.mp3', 'a.mp3'].sort(byFileName)).toEqual([
      '1 a.mp3',
      '2 b.mp3',
      '10 c.mp3',
      'a.mp3',
      'B.mp3',
    ]);
  });

  it.each([
    ['a.mp3', 'ID3\u0003', { kind: 'MP3' }],
    ['a.mp3', '\u00ff\u00fb\u0090d', { kind: 'MP3' }],
    ['a.m4a', '\u0000\u0000\u0000\u0020ftypM4A ', { kind: 'M4A' }],
    ['a.OGG', 'OggS\u0000', { kind: 'OGG' }],
    ['a.wav', 'RIFF\u0024\u0000\u0000\u0000WAVE', { kind: 'WAV' }],
    ['a.wav', 'OggS', { skip: 'its name says WAV, but it does not start like one' }],
    ['cover.jpg', '\u00ff\u00d8\u00ff', { skip: 'not a sound file the app takes (MP3, M4A, OGG or WAV)' }],
  ])('%s starting %j is %j', (name, head, expected) => {
    expect(
      soundKindOf(
        name,
        Uint8Array.from(head, (c) => c.charCodeAt(0)),
      ),
    ).toEqual(expected);
  });

  it('makes content the build takes, whatever the names', () => {
    // The Japanese name leaves no letters for the id, which ends in "app"; the quoted one gives
    // "quotedbnamebmore".
    for (const appName of ['Rain', '"Quoted" <b>name</b> & more', '雨の音']) {
      const { content } = makeBoard({
        appName,
        maker: 'Maker',
        developerUrl: 'https://play.google.com/store/apps/developer?id=Maker',
        sounds: [{ title: 'One', artist: 'Maker', extension: 'mp3' }],
      });
      // Comparing the list itself makes a failure print the problems found.
      expect(checkContent(content).problems).toEqual([]);
    }
  });
});
