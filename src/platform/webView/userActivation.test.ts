import { describe, expect, it } from 'vitest';
import { ACTIVATION_LIFESPAN_MS, tapLedToRequest, type ActivationEvidence } from './userActivation';

const tapInFrame: ActivationEvidence = {
  claimed: true,
  appActive: true,
  msSinceAppInput: Number.POSITIVE_INFINITY,
  frameHasFocus: true,
};
const soon = ACTIVATION_LIFESPAN_MS / 5;

describe('whether a tap led to a framed document’s request', () => {
  it.each<[string, Partial<ActivationEvidence>, boolean]>([
    ['a tap in the frame', {}, true],
    [
      'a tap in the frame right after one on the app (the frame took the focus)',
      { msSinceAppInput: soon },
      true,
    ],
    [
      'a tap in the frame long after the app’s last, the focus gone elsewhere',
      { frameHasFocus: false },
      true,
    ],
    ['a document that says no tap led to it', { claimed: false }, false],
    ['a document that claims a tap the app never had', { appActive: false }, false],
    [
      'a claim right after a tap on the app, the frame without focus',
      { msSinceAppInput: soon, frameHasFocus: false },
      false,
    ],
    ['an engine without user activation, the frame focused', { appActive: null }, true],
    [
      'an engine without user activation, the frame not focused',
      { appActive: null, frameHasFocus: false },
      false,
    ],
    [
      'a claim at the very end of an app tap’s lifespan',
      { msSinceAppInput: ACTIVATION_LIFESPAN_MS - 1, frameHasFocus: false },
      false,
    ],
  ])('%s → %s', (_, change, expected) => {
    expect(tapLedToRequest({ ...tapInFrame, ...change })).toBe(expected);
  });
});
