/**
 * Gives the compiler the types of a virtual module exporting content and build settings.
 */
declare module 'virtual:app-content' {
  export const content: import('./schema').AppContent;
  export const buildSettings: {
    readonly signingKey: string;
    readonly crashReportDsn: string;
    readonly testApi: boolean;
    readonly smallImageWidth: number | null;
  };
}
