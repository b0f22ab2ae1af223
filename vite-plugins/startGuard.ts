import type { Plugin } from 'vite';
import { scriptJson } from '../src/lib/escape.ts';

/**
 * A start that never comes up (a new version whose script is broken, say) leaves only the static
 * first screen, which cannot ask the user to update. The page's first script therefore gives the app
 * a few seconds: if its entry module has not said it started by then, it asks the service worker for
 * a newer version and, when one is there, switches to it and reloads, so a fixed version reaches the
 * user on the next start instead of after a browser restart.
 */

/** Longer than the first screen waits for its pictures (3 s) plus a slow phone's start from the cache. */
export const START_LIMIT_MS = 6000;
/** A tab reloads this way at most once in this time, so a version that stays broken cannot loop. */
export const RELOAD_GUARD_MS = 60_000;
/** Session storage key of the time of the last such reload. */
export const RELOAD_KEY = 'app.startGuardReload';

/** The guard's text; the app's entry module calls `window.__appStarted()` once it runs. */
export function startGuardScript(
  limitMs: number = START_LIMIT_MS,
  guardMs: number = RELOAD_GUARD_MS,
): string {
  return (
    `(function(){var started=false,key=${scriptJson(RELOAD_KEY)};` +
    `var timer=setTimeout(check,${limitMs});` +
    `window.__appStarted=function(){started=true;clearTimeout(timer)};` +
    `function check(){var sw=navigator.serviceWorker;if(started||!sw)return;` +
    `try{if(Date.now()-Number(sessionStorage.getItem(key))<${guardMs})return}catch(e){return}` +
    `sw.getRegistration().then(function(reg){if(!reg)return;` +
    `return reg.update().catch(function(){}).then(function(){switchTo(sw,reg.waiting||reg.installing)})` +
    `}).catch(function(){})}` +
    `function switchTo(sw,next){if(!next||started)return;` +
    `sw.addEventListener('controllerchange',function(){if(started)return;` +
    `try{sessionStorage.setItem(key,String(Date.now()))}catch(e){return}location.reload()});` +
    `function skip(){if(next.state==='installed'&&!started)next.postMessage({type:'SKIP_WAITING'})}` +
    `next.addEventListener('statechange',skip);skip()}})()`
  );
}

/**
 * Puts the guard into the built index page (every route's page is made from it,
 * vite-plugins/prerender.ts) at the end of its body, unless the page carries it already. It runs long
 * before the app's entry can (the page's loader starts that after the first frame), and there it
 * costs the first frame nothing: a script in the head makes the parser stop after it and take the
 * rest of the page in a later turn, while the first frame waits for that rest.
 */
export function startGuardPlugin(): Plugin {
  return {
    name: 'start-guard',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (html.includes(startGuardScript())) return html;
        const script = `<script>${startGuardScript()}</script>`;
        return html.includes('</body>')
          ? html.replace('</body>', () => `${script}</body>`)
          : `${html}${script}`;
      },
    },
  };
}
