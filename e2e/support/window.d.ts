// What test builds expose on `window` (see src/testing/hooks/testHooks.ts).
interface Window {
  __appTest?: {
    readonly openedUrls: string[];
    stack?: () => readonly string[];
    [extra: string]: unknown;
  };
  /** Set before the app loads: "fill" lets the house ads load. */
  __appTestAds?: 'fill';
  /** Set before the app loads: "web" keeps the browser's capabilities. */
  __appTestShell?: 'web';
  /** Set before the app loads: the ads' consent asks for a privacy-options entry. */
  __appTestPrivacyOptions?: 'required';
  /** Set before the app loads: "open" opens the addresses it records for real too. */
  __appTestWindows?: 'open';
}
