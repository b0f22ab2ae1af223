import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { cssColour, fontStack } from '../../model/theme/textStyles';
import type { ShownSnackBar, SnackBarService } from './SnackBarService';
import './snackBars.css';

/**
 * Where the app's snack bars appear: one live region, on the page from the start, so screen readers
 * announce each message that comes into it (a region that arrives with its text may go unheard).
 */
export function SnackBarHost({ service }: { service: SnackBarService }) {
  const shown = useSyncExternalStore(
    service.shown.subscribe,
    service.shown.getSnapshot,
    service.shown.getSnapshot,
  );
  const region = useRef<HTMLDivElement>(null);
  const key = shown?.key;
  useLayoutEffect(() => {
    if (key !== undefined)
      region.current?.style.setProperty('--snack-bar-lift', `${bannerHeightOfTopPage()}px`);
  }, [key]);
  return (
    <div ref={region} className="snack-bar-region" role="status">
      {shown !== null && <SnackBarView key={shown.key} shown={shown} service={service} />}
    </div>
  );
}

function SnackBarView({ shown, service }: { shown: ShownSnackBar; service: SnackBarService }) {
  const { message } = shown;
  return (
    <div className="snack-bar" data-testid="snack-bar" style={messageStyle(shown)}>
      <span className="snack-bar__text">{message.text}</span>
      {message.actions?.map((action) => (
        <button
          key={action.label}
          type="button"
          className="snack-bar__action"
          onClick={() => service.choose(shown.key, action)}
        >
          {action.label}
        </button>
      ))}
    </div>
  );
}

function messageStyle({ message }: ShownSnackBar): CSSProperties {
  const style: Record<string, string> = {};
  if (message.backgroundColor !== undefined) style['--background'] = cssColour(message.backgroundColor);
  const text = message.textStyle;
  if (text !== undefined) {
    style['--color'] = cssColour(text.foreground ?? text.color);
    style['--snack-bar-font'] = fontStack(text.fontFamily);
    style['--snack-bar-size'] = `${text.fontSize}px`;
    style['--snack-bar-weight'] = `${text.fontWeight}`;
    style['--snack-bar-style'] = text.italic ? 'italic' : 'normal';
  }
  return style as CSSProperties;
}

/** Snack bars sit above the top page's banner, as the page's own content does. */
function bannerHeightOfTopPage(): number {
  const banner = document.querySelector<HTMLElement>('.page-layer--top [data-testid="banner-slot"]');
  return banner?.offsetHeight ?? 0;
}
