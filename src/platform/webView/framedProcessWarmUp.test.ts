// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SANDBOX } from './FrameWebView';
import { keepFramedProcessRunning } from './framedProcessWarmUp';

const warmFrames = () => [...document.querySelectorAll('iframe')];

afterEach(() => document.body.replaceChildren());

describe('keepFramedProcessRunning', () => {
  it("keeps one empty, hidden frame with the framed documents' sandbox, however often it is asked", () => {
    keepFramedProcessRunning(document);
    keepFramedProcessRunning(document);
    const [frame, ...more] = warmFrames();
    expect(more).toEqual([]);
    expect(frame!.getAttribute('sandbox')).toBe(SANDBOX);
    expect(frame!.srcdoc).toBe('');
    expect(frame!.hasAttribute('src')).toBe(false);
    expect(frame!.hidden).toBe(true);
    expect(frame!.tabIndex).toBe(-1);
    expect(frame!.getAttribute('aria-hidden')).toBe('true');
  });

  it('puts the frame back when something took it out of the document', () => {
    keepFramedProcessRunning(document);
    document.body.replaceChildren();
    keepFramedProcessRunning(document);
    expect(warmFrames()).toHaveLength(1);
  });
});
