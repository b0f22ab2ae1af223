import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

interface NativeIdentity {
  readonly appId: string;
  readonly appName: string;
}

// The native project takes its identity from the same generated content the web build uses, so the
// two never disagree about which app this is. The CLI runs this file from the project's root.
const contentFile = path.resolve(process.env.APP_CONTENT ?? 'src/app/generated', 'content.json');
const content = JSON.parse(readFileSync(contentFile, 'utf8')) as NativeIdentity;

const config: CapacitorConfig = {
  appId: content.appId,
  // The launcher shows the name without the quote characters the in-app title keeps.
  appName: content.appName.replace(/^"(.*)"$/, '$1'),
  webDir: 'dist',
  android: {
    // From Android 15 on the system draws the app edge to edge; the web view is kept clear of the
    // system bars, which is also where the AdMob plugin puts its banner there.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
