import { useEffect } from 'react';
import { opaqueHex } from '../model/theme/colours';

/**
 * Colours the browser's own bars (its address bar, the installed app's title and status bar) like
 * the app bar of the page on top, through the page's theme-color: the home page's colour stays put
 * on pages whose bar has another.
 */
export function useBrowserThemeColour(barColour: number, pageBackground: number, onTop: boolean): void {
  useEffect(() => {
    if (!onTop) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = opaqueHex(barColour, pageBackground);
  }, [barColour, pageBackground, onTop]);
}
