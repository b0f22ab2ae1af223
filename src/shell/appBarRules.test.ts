import { describe, expect, it } from 'vitest';
import { AboutAction, SetAsActionSlot } from '../model/config/pageConfig';
import { leadingButton, splitActions } from './appBarRules';

describe('app-bar actions', () => {
  const actions = [SetAsActionSlot, AboutAction, AboutAction, SetAsActionSlot, AboutAction];
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 2, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('with %i actions shows %i buttons and %i menu entries', (count, buttons, menu) => {
    const split = splitActions(actions.slice(0, count));
    expect(split.buttons).toHaveLength(buttons);
    expect(split.overflow).toHaveLength(menu);
    expect([...split.buttons, ...split.overflow]).toEqual(actions.slice(0, count));
  });
});

describe('leading button', () => {
  it.each([
    ['drawer', true, 'menu'],
    ['drawer', false, 'menu'],
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
  ] as const)('navigation style "%s" (can pop: %s) gives %s', (style, canPop, expected) => {
    expect(leadingButton(style, canPop)).toBe(expected);
  });
});
