import { describe, expect, it } from 'vitest';
import { FRAME_CHANNEL, parseJumpMessage, parseNavigateMessage } from './frameMessages';

const navigate = {
  channel: FRAME_CHANNEL,
  kind: 'navigate',
  url: 'tessarov3://about',
  written: 'tessaroV3://about',
  activated: true,
  post: null,
};

describe('a navigation request from a framed document', () => {
  it.each([
    ['a link', navigate],
    ['a scripted open with no written text', { ...navigate, written: null, activated: false }],
    [
      'a POST submission',
      {
        ...navigate,
        url: 'https://a.example/f',
        post: [
          ['q', 'rain'],
          ['file', 'x.mp3'],
        ],
      },
    ],
    ['an empty POST submission', { ...navigate, post: [] }],
  ])('is taken as it is: %s', (_, data) => {
    expect(parseNavigateMessage(data)).toEqual(data);
  });

  it.each([
    ['nothing', null],
    ['a text', 'navigate'],
    ['an array', [navigate]],
    ['another channel', { ...navigate, channel: 'other' }],
    ['an unknown kind', { ...navigate, kind: 'open' }],
    ['the app’s own kind', { channel: FRAME_CHANNEL, kind: 'jump', hash: '#x' }],
    [
      'a missing field',
      { channel: FRAME_CHANNEL, kind: 'navigate', url: 'x', written: null, activated: true },
    ],
    ['an extra field', { ...navigate, target: '_top' }],
    ['an address that is no text', { ...navigate, url: { href: 'https://a.example/' } }],
    ['a written text that is a number', { ...navigate, written: 1 }],
    ['an activation given as text', { ...navigate, activated: 'true' }],
    ['fields that are not pairs', { ...navigate, post: [['q']] }],
    ['a field value that is no text', { ...navigate, post: [['q', 1]] }],
    ['fields given as an object', { ...navigate, post: { q: 'rain' } }],
    ['an address of a megabyte', { ...navigate, url: `https://a.example/${'a'.repeat(1 << 20)}` }],
    ['ten thousand fields', { ...navigate, post: Array.from({ length: 10_000 }, () => ['a', 'b']) }],
    ['an object with another prototype', Object.assign(Object.create({ inherited: 1 }), navigate)],
  ])('is refused: %s', (_, data) => {
    expect(parseNavigateMessage(data)).toBeNull();
  });
});

describe('a jump from the app', () => {
  it.each([
    [{ channel: FRAME_CHANNEL, kind: 'jump', hash: '#contact' }, true],
    [{ channel: FRAME_CHANNEL, kind: 'jump', hash: '' }, true],
    [{ channel: FRAME_CHANNEL, kind: 'jump', hash: 'contact' }, false],
    [{ channel: FRAME_CHANNEL, kind: 'jump', hash: '#x', extra: 1 }, false],
    [{ ...navigate }, false],
  ])('%j is a jump: %s', (data, valid) => {
    expect(parseJumpMessage(data) !== null).toBe(valid);
  });
});
