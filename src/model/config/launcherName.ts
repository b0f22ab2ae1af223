/**
 * The app's name where the system shows it (the launcher, the media notification): the content's
 * name without the quote characters that the in-app title keeps.
 */
export function launcherName(appName: string): string {
  return appName.replace(/^"(.*)"$/, '$1');
}
