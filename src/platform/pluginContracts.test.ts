import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The adapters speak to each plugin through an interface of their own (`…Like`), so a name that the
 * plugin does not have would pass every unit test, whose fakes implement that same interface. Here
 * every method, option, result field and event name of those interfaces is looked up in the
 * plugin's published type definitions and in its Android source, where the bridge reads it.
 */
const root = path.resolve(import.meta.dirname, '../..');
const modules = path.join(root, 'node_modules');

interface Contract {
  readonly file: string;
  readonly name: string;
  /** Folder of the plugin's `.d.ts` files; null for the app's own plugin. */
  readonly definitions: string | null;
  readonly android: string;
  /** Options the plugin's Android code does not read, each with why the adapter sends it anyway. */
  readonly androidIgnores?: Readonly<Record<string, string>>;
}

const CONTRACTS: readonly Contract[] = [
  {
    file: 'src/platform/ads/admobPlugin.ts',
    name: 'AdMobPluginLike',
    definitions: '@capacitor-community/admob/dist/esm',
    android: '@capacitor-community/admob/android/src/main',
  },
  {
    file: 'src/platform/audio/pluginMediaSession.ts',
    name: 'MediaSessionPluginLike',
    definitions: '@capgo/capacitor-media-session/dist/esm',
    android: '@capgo/capacitor-media-session/android/src/main',
  },
  {
    file: 'src/platform/device/capacitorDeviceInfo.ts',
    name: 'DevicePluginLike',
    definitions: '@capacitor/device/dist/esm',
    android: '@capacitor/device/android/src/main',
  },
  {
    file: 'src/platform/http/nativeHttp.ts',
    name: 'NativeHttpLike',
    definitions: '@capacitor/core/types',
    android: '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin',
  },
  {
    file: 'src/platform/share/androidShare.ts',
    name: 'ShareFilesystemLike',
    definitions: '@capacitor/filesystem/dist/esm',
    android: '@capacitor/filesystem/android/src/main',
  },
  {
    file: 'src/platform/share/androidShare.ts',
    name: 'SharePluginLike',
    definitions: '@capacitor/share/dist/esm',
    android: '@capacitor/share/android/src/main',
  },
  {
    file: 'src/platform/storeReview/androidStoreReview.ts',
    name: 'AppReviewPluginLike',
    definitions: '@capawesome/capacitor-app-review/dist/esm',
    android: '@capawesome/capacitor-app-review/android/src/main',
    androidIgnores: {
      // Required by the type; Android opens the store page of the installed package, whose id is
      // the content's appId as well.
      appId: 'the store id on iOS',
    },
  },
  {
    file: 'src/platform/urlLauncher/androidUrlLauncher.ts',
    name: 'AppLauncherLike',
    definitions: '@capacitor/app-launcher/dist/esm',
    android: '@capacitor/app-launcher/android/src/main',
  },
  {
    file: 'src/platform/ringtone/androidRingtone.ts',
    name: 'RingtonePlugin',
    definitions: null,
    android: '../android/app/src/main/java',
  },
];

type Role = 'method' | 'option' | 'result' | 'event';
interface UsedName {
  readonly role: Role;
  readonly name: string;
}

const program = ts.createProgram(
  CONTRACTS.map((contract) => path.join(root, contract.file)),
  { strict: true, noEmit: true, skipLibCheck: true, moduleResolution: ts.ModuleResolutionKind.Bundler },
);
const checker = program.getTypeChecker();

function propertyNames(type: ts.Type): string[] {
  return checker.getPropertiesOfType(checker.getApparentType(type)).map((property) => property.name);
}

/** Strips the promise off a method's result. */
function awaited(type: ts.Type): ts.Type {
  return checker.getAwaitedType(type) ?? type;
}

function usedNames(contract: Contract): UsedName[] {
  const source = program.getSourceFile(path.join(root, contract.file));
  if (source === undefined) throw new Error(`${contract.file} is not in the program`);
  let declaration: ts.InterfaceDeclaration | undefined;
  ts.forEachChild(source, (node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === contract.name) declaration = node;
  });
  if (declaration === undefined) throw new Error(`${contract.file} declares no ${contract.name}`);
  const names: UsedName[] = [];
  for (const member of declaration.members) {
    if (!ts.isMethodSignature(member) || !ts.isIdentifier(member.name)) continue;
    const method = member.name.text;
    const first = member.parameters[0];
    const firstType = first === undefined ? null : checker.getTypeAtLocation(first);
    if (method === 'addListener') {
      if (firstType === null) continue;
      const events = firstType.isUnion() ? firstType.types : [firstType];
      for (const event of events) {
        if (event.isStringLiteral()) names.push({ role: 'event', name: event.value });
      }
      continue;
    }
    names.push({ role: 'method', name: method });
    if (firstType !== null) {
      for (const option of propertyNames(firstType)) names.push({ role: 'option', name: option });
    }
    const signature = checker.getSignatureFromDeclaration(member);
    if (signature !== undefined) {
      const result = awaited(checker.getReturnTypeOfSignature(signature));
      if (!(result.flags & (ts.TypeFlags.Void | ts.TypeFlags.Unknown | ts.TypeFlags.Any))) {
        for (const field of propertyNames(result)) names.push({ role: 'result', name: field });
      }
    }
  }
  return names;
}

function sourceText(dir: string, extensions: readonly string[]): string {
  const files = readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => extensions.some((extension) => file.endsWith(extension)) && statSync(file).isFile());
  if (files.length === 0) throw new Error(`no ${extensions.join('/')} files under ${dir}`);
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function inDefinitions(text: string, { role, name }: UsedName): boolean {
  const n = escape(name);
  if (role === 'method') return new RegExp(`\\b${n}\\s*\\(`).test(text);
  if (role === 'event') return new RegExp(`["']${n}["']`).test(text);
  return new RegExp(`\\b${n}\\??\\s*:`).test(text);
}

function inAndroid(text: string, { role, name }: UsedName): boolean {
  const n = escape(name);
  // A plugin method is a public method taking the call, marked for the bridge.
  if (role === 'method')
    return new RegExp(`@PluginMethod[^;{]*?\\s(?:public\\s+)?(?:void\\s+|fun\\s+)${n}\\s*\\(`).test(text);
  // Options, result fields and events are read, written and sent by their names.
  return text.includes(`"${name}"`);
}

describe('each adapter speaks its plugin: every name it uses is in the plugin', () => {
  it.each(CONTRACTS.map((contract) => [`${contract.name} (${contract.file})`, contract] as const))(
    '%s',
    (_label, contract) => {
      const names = usedNames(contract);
      expect(names.filter(({ role }) => role === 'method').length).toBeGreaterThan(0);
      const definitions =
        contract.definitions === null
          ? null
          : sourceText(path.join(modules, contract.definitions), ['.d.ts']);
      const android = sourceText(path.join(modules, contract.android), ['.java', '.kt']);
      const missing = names.flatMap((used) => [
        ...(definitions !== null && !inDefinitions(definitions, used)
          ? [`${used.role} ${used.name}: not in the type definitions`]
          : []),
        ...(!inAndroid(android, used) && contract.androidIgnores?.[used.name] === undefined
          ? [`${used.role} ${used.name}: not in the Android source`]
          : []),
      ]);
      expect(missing).toEqual([]);
      // A name listed as ignored that the plugin has started to read is listed no longer.
      const ignored = Object.keys(contract.androidIgnores ?? {});
      expect(ignored.filter((name) => inAndroid(android, { role: 'option', name }))).toEqual([]);
    },
  );
});
