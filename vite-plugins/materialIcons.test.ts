import { describe, expect, it } from 'vitest';
import skipNextModule from 'virtual:material-icon/skip_next';
import { materialGlyph, openIconFont } from './materialIcons.ts';

const font = openIconFont();

/** The outline's points, scaled from the font's em square to Material's 24-unit icon grid. */
function pointsOnGrid(d: string, viewBox: string): [number, number][] {
  const em = Number(viewBox.split(' ')[2]);
  const numbers = [...d.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => (Number(m[0]) * 24) / em);
  const points: [number, number][] = [];
  for (let i = 0; i < numbers.length; i += 2) points.push([numbers[i]!, numbers[i + 1]!]);
  return points;
}

describe('Material icons taken from the bundled font', () => {
  it("draws download as Material's published 24-unit icon: upright, at its place in the em box", () => {
    // Material's own outline of download, an arrow above a bar: "M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z".
    const published: [number, number][] = [
      [5, 20],
      [19, 20],
      [19, 18],
      [5, 18],
      [19, 9],
      [15, 9],
      [15, 3],
      [9, 3],
      [9, 9],
      [5, 9],
      [12, 16],
    ];
    const glyph = materialGlyph(font, 'download');
    const points = pointsOnGrid(glyph.d, glyph.viewBox);
    for (const [x, y] of published) {
      expect(
        points.some(([px, py]) => Math.hypot(px - x, py - y) < 0.05),
        `${x},${y}`,
      ).toBe(true);
    }
    for (const [x, y] of points) {
      expect(
        published.some(([qx, qy]) => Math.hypot(qx - x, qy - y) < 0.05),
        `${x},${y}`,
      ).toBe(true);
    }
  });

  it.each(['music_note', 'skip_previous', 'skip_next', 'queue_music', 'timer', 'timer_off', 'share'])(
    '%s is a glyph of its own with an outline inside the em box',
    (name) => {
      const glyph = materialGlyph(font, name);
      expect(glyph.name).toBe(name);
      const points = pointsOnGrid(glyph.d, glyph.viewBox);
      expect(points.length).toBeGreaterThan(3);
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(24);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(24);
      }
      expect(glyph.d).not.toBe(materialGlyph(font, 'download').d);
    },
  );

  it.each([
    ['a word the font has no icon for', 'no_such_icon'],
    ['two icons in a row', 'skip_next skip_next'],
    ['a name in capitals, which the font does not join into its icon', 'SKIP_NEXT'],
    ['nothing', ''],
  ])('stops the build on %s, naming it', (_case, name) => {
    expect(() => materialGlyph(font, name)).toThrow(`"${name}" is not an icon of the Material Icons font`);
  });

  it('hands the app the same glyph through its module', () => {
    expect(skipNextModule).toEqual(materialGlyph(font, 'skip_next'));
  });
});
