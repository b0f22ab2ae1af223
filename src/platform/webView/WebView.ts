import type { ComponentType } from 'react';

/** The app's answer to one navigation the web view is about to make. */
export type LinkDecision = 'load' | 'block';

/** Steers a shown web view. */
export interface WebViewController {
  /** Replaces the shown document with an app asset ("assets/error_page.html", say). */
  loadFile(assetPath: string): void;
}

/** Why a document could not be shown. */
export interface WebViewLoadError {
  /** The address that failed, as given to the hook (an asset path for the app's own files). */
  readonly url: string;
  /** HTTP status when the server answered, -1 when it did not answer at all. */
  readonly code: number;
  readonly message: string;
}

export interface WebViewProps {
  /** Asset path of the first document, read when the view is created; later values are ignored. */
  readonly initialFile: string;
  /**
   * Asked before every navigation of the shown documents; the view waits for the answer. Receives
   * the address as the document wrote it when that is known (link targets, `window.open`), an app
   * asset path for the app's own files, or null when a navigation has no address.
   */
  readonly onNavigationRequest: (url: string | null) => Promise<LinkDecision>;
  /** Called when a document fails to load, with the controller of this view. */
  readonly onLoadError: (controller: WebViewController, error: WebViewLoadError) => void;
  /** Lets media in the documents start playing without a tap. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Accessible name of the view. */
  readonly title: string;
}

/**
 * Shows HTML assets of the app, each isolated from the app. Every navigation a document attempts
 * through links, forms and new windows is put to `onNavigationRequest` first; the shown document
 * stays until the app says load. One that no tap led to is refused unless it only changes what the
 * view shows. Where the view cannot see a navigation (a script assigning `location`), it keeps it
 * inside the view.
 */
export interface WebViewService {
  /**
   * The view. It keeps its document for as long as it stays mounted: re-rendering with new props
   * changes the hooks it calls, never the document.
   */
  readonly View: ComponentType<WebViewProps>;
  /**
   * The app has a page with a web view and is idle: the view shows `file` (an app file that loads
   * nothing, such as the load-error page) where nobody sees it, so that whatever a first view does
   * and a later one does not is done before any page opens.
   */
  prepare(file: string): void;
}
