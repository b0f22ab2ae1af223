import {
  createContext,
  Fragment,
  memo,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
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
  const layers = new LayerList();
  try {
    // A few rounds: the engine moves code that keeps running to its quicker tiers.
    for (let round = 0; round < WARM_UP_ROUNDS; round++) {
      // A first draw, then one that puts a suspense boundary, links, buttons, a slider and a drawing
      // in front of what is there (what a page opening over the board does), then a tap.
      flushSync(() => root.render(<Drawn key={round} opened={false} layers={layers} />));
      flushSync(() => root.render(<Drawn key={round} opened layers={layers} />));
      const link = container.querySelector('a');
      if (link === null) continue;
      for (const type of ['pointerover', 'pointerdown', 'pointerup', 'mouseover']) {
        link.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true }));
      }
      for (const type of ['mousedown', 'focusin', 'mouseup']) {
        link.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      }
      // The element is in no document, so its link leads nowhere; the handler cancels it all the same.
      // The tap puts a layer on the list, as a tile's tap pushes a page: drawn before this returns.
      flushSync(() => link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
      flushSync(() => layers.reset());
    }
  } finally {
    root.unmount();
  }
}

const WARM_UP_ROUNDS = 4;

const CANCEL = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * A list of layers read through `useSyncExternalStore`, the way the app's page stack is: a tap adds
 * one on top, and each layer is told through a context whether it is the top one.
 */
class LayerList {
  #layers: readonly string[] = ['first'];
  readonly #listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };
  readonly get = () => this.#layers;
  push(): void {
    this.#set([...this.#layers, `layer ${this.#layers.length}`]);
  }
  reset(): void {
    this.#set(['first']);
  }
  #set(layers: readonly string[]): void {
    this.#layers = layers;
    for (const listener of this.#listeners) listener();
  }
}

const LayerPlace = createContext({ isTop: true, depth: 0 });

function Layers({ list }: { list: LayerList }) {
  const layers = useSyncExternalStore(list.subscribe, list.get, list.get);
  return (
    <div className="warm-up__stack">
      {layers.map((name, depth) => {
        const isTop = depth === layers.length - 1;
        return (
          <div key={name} className={isTop ? 'warm-up__layer warm-up__layer--top' : 'warm-up__layer'}>
            <LayerPlace.Provider value={{ isTop, depth }}>
              <Layer name={name} />
            </LayerPlace.Provider>
          </div>
        );
      })}
    </div>
  );
}

// Drawn again only when its name changes, as the app's layer screens are; what the views inside it
// need of its place they read from the context, which changes for the layer that stops being the top
// one (React then looks below the layer for the views that read it).
const Layer = memo(function Layer({ name }: { name: string }) {
  return (
    <section>
      <LayerBody name={name} />
    </section>
  );
});

function LayerBody({ name }: { name: string }) {
  const { isTop, depth } = useContext(LayerPlace);
  useLayoutEffect(() => undefined, [isTop]);
  return (
    <div aria-hidden={!isTop} data-depth={depth}>
      {[<h2 key="title">{name}</h2>, isTop && <p key="body">top</p>]}
      <img alt="" width={1} height={1} />
    </div>
  );
}

function Drawn({ opened, layers }: { opened: boolean; layers: LayerList }) {
  const [taps, setTaps] = useState(0);
  const onClick = useCallback(
    (event: { preventDefault(): void }) => {
      event.preventDefault();
      setTaps((count) => count + 1);
      layers.push();
    },
    [layers],
  );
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
      <Layers list={layers} />
      <span>end</span>
    </div>
  );
}
