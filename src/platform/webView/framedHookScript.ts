// The entry of the script the build puts at the top of every framed document (see framedHook.ts).
import { installFramedHook } from './framedHook';

installFramedHook(window, (message) => window.parent.postMessage(message, '*'));
