/** True in test builds only (APP_TEST_API=1): their hooks for the end-to-end tests are bundled. */
declare const __TEST_HOOKS__: boolean;

/**
 * Names this app's storage had in earlier versions (from the content folder's `earlier-names.json`),
 * so that an existing install moves what it kept under them once; empty for an app without any.
 */
declare const __EARLIER_NAMES__: {
  /** The network tracks' cache. */
  readonly trackCache?: string;
  /** The field of a history entry's state holding the page stack's marks. */
  readonly historyMarks?: string;
};
