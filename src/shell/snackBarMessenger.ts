import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './ionic';
import './queuedSnackBar.css';
import { cssColour, fontStack, type TextStyle } from '../model/theme/textStyles';

export interface SnackBarRequest {
  readonly text: string;
  readonly durationMs: number;
  /** Unset: the messenger's default colours. */
  readonly backgroundColor?: number;
  readonly textStyle?: TextStyle;
}

/**
 * Shows snack bars one after another, in the order they were asked for, each for its own time.
 * The queue belongs to the app, not to a page: a request that ends after its page was left still
 * reports its outcome.
 */
export class SnackBarMessenger {
  #queue: Promise<void> = Promise.resolve();

  show(request: SnackBarRequest): void {
    this.#queue = this.#queue.then(() => present(request)).catch(() => undefined);
  }
}

async function present(request: SnackBarRequest): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    positionAnchor: bannerOfTopPage(),
    message: request.text,
    duration: request.durationMs,
    position: 'bottom',
    cssClass: 'queued-snack-bar',
    htmlAttributes: { 'data-testid': 'snack-bar', role: 'status' },
  });
  if (request.backgroundColor !== undefined)
    toast.style.setProperty('--background', cssColour(request.backgroundColor));
  const style = request.textStyle;
  if (style !== undefined) {
    toast.style.setProperty('--color', cssColour(style.foreground ?? style.color));
    toast.style.setProperty('--snack-bar-font', fontStack(style.fontFamily));
    toast.style.setProperty('--snack-bar-size', `${style.fontSize}px`);
    toast.style.setProperty('--snack-bar-weight', `${style.fontWeight}`);
  }
  await toast.present();
  await toast.onDidDismiss();
}

/** Snack bars sit above the page's banner, as the page's own content does. */
function bannerOfTopPage(): HTMLElement | undefined {
  const banner = document.querySelector<HTMLElement>('.page-layer--top [data-testid="banner-slot"]');
  return banner !== null && banner.offsetHeight > 0 ? banner : undefined;
}

export const appSnackBars = new SnackBarMessenger();
