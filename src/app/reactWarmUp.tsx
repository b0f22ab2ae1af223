import {
  Fragment,
  Suspense,
  useCallback,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * Runs React's code for drawing new elements and for handling a tap once, in a root of its own that
 * is never in the document. The app's first screen is hydrated, so until a page opens none of that
 * code has run: the first opening would compile it (and meet every one of its calls for the first
 * time) between the tap and its first frame. Nothing here is shown, loaded or kept.
 */
export function warmUpReact(): void {
  const container = document.createElement('div');
  const root = createRoot(container);
  try {
    // A few rounds: the engine moves code that keeps running to its quicker tiers.
    for (let round = 0; round < WARM_UP_ROUNDS; round++) {
      // A first draw, then one that puts a suspense boundary, links, buttons, a slider and a drawing
      // in front of what is there (what a page opening over the board does), then a tap.
      flushSync(() => root.render(<Drawn key={round} opened={false} />));
      flushSync(() => root.render(<Drawn key={round} opened />));
      const link = container.querySelector('a');
      if (link === null) continue;
      for (const type of ['pointerover', 'pointerdown', 'pointerup', 'mouseover']) {
        link.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true }));
      }
      // The element is in no document, so its link leads nowhere; the handler cancels it all the same.
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
  } finally {
    root.unmount();
  }
}

const WARM_UP_ROUNDS = 4;

const CANCEL = (event: { preventDefault(): void }) => event.preventDefault();

function Drawn({ opened }: { opened: boolean }) {
  const [taps, setTaps] = useState(0);
  const onClick = useCallback((event: { preventDefault(): void }) => {
    event.preventDefault();
    setTaps((count) => count + 1);
  }, []);
  const onPointerDown = useCallback((event: PointerEvent) => void event.timeStamp, []);
  useLayoutEffect(() => undefined, [opened]);
  const style = { '--warm-up': '1', height: 1, fontSize: '14px' } as CSSProperties;
  return (
    <div className="warm-up" aria-hidden="true">
      {opened && (
        <Suspense fallback={null}>
          <Fragment>
            <a href="/" style={style} onClick={onClick} onPointerDown={onPointerDown}>
              {taps} <span>text</span>
            </a>
            <button type="button" aria-label="button" onClick={CANCEL}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path fill="currentColor" d="M0 0h24v24H0z" />
              </svg>
            </button>
            <input type="range" min={0} max={1} step={0.1} value={0} readOnly aria-label="slider" />
            <h1 tabIndex={-1}>title</h1>
          </Fragment>
        </Suspense>
      )}
      <span>end</span>
    </div>
  );
}
