import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { NativeCall, Platform } from './nativeModules';
import { strict } from './strict';

type Listener = (...args: unknown[]) => void;

/**
 * expo-modules-core's EventEmitter as its native side defines it (EventEmitter.cpp in
 * expo-modules-core/common/cpp, declared in src/ts-declarations/EventEmitter.ts): listeners by
 * event name, and startObserving/stopObserving as the first and last listener come and go.
 */
// A symbol rather than a private field: the bundle reaches modules through a recording proxy,
// and a private field cannot be read through one.
const LISTENERS = Symbol('listeners');

export class EventEmitter {
  [LISTENERS] = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: Listener) {
    let set = this[LISTENERS].get(eventName);
    if (set === undefined) {
      set = new Set();
      this[LISTENERS].set(eventName, set);
    }
    set.add(listener);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener) {
    this[LISTENERS].get(eventName)?.delete(listener);
  }

  removeAllListeners(eventName: string) {
    this[LISTENERS].delete(eventName);
  }

  emit(eventName: string, ...args: unknown[]) {
    for (const listener of [...(this[LISTENERS].get(eventName) ?? [])]) listener(...args);
  }

  listenerCount(eventName: string) {
    return this[LISTENERS].get(eventName)?.size ?? 0;
  }
}

export class NativeModule extends EventEmitter {}

export class SharedObject extends EventEmitter {
  release() {}
}

export class SharedRef extends SharedObject {}

type ModuleMaker = () => Record<string, unknown>;

/**
 * A view's config as expo-modules-core's CoreModule `getViewConfig` answers it
 * (android/…/defaultmodules/CoreModule.kt, ios/Core/Modules/CoreModule.swift): every `Prop` of
 * the module's View definition as a valid attribute, and each of its `Events` as a direct event
 * ("onLoad" registered as "topLoad"). The definitions are read from the library's own native
 * source, so a prop the JavaScript passes that the native view does not declare is dropped
 * here as it is on a phone.
 */
function viewConfigFromSource(file: string) {
  const source = readFileSync(file, 'utf8');
  const view = source.slice(source.indexOf('View('));
  const validAttributes: Record<string, true> = {};
  for (const [, name] of view.matchAll(/Prop\("(\w+)"/g)) validAttributes[name!] = true;
  const events = /Events\(([^)]*)\)/.exec(view)?.[1] ?? '';
  const directEventTypes: Record<string, { registrationName: string }> = {};
  for (const [, name] of events.matchAll(/"(\w+)"/g)) {
    directEventTypes[`top${name!.replace(/^on/, '')}`] = { registrationName: name! };
  }
  return { validAttributes, directEventTypes };
}

const packageFolder = (name: string) => dirname(require.resolve(`${name}/package.json`));

const VIEW_SOURCES: Record<string, Record<Platform, string>> = {
  ExpoImage: {
    android: 'android/src/main/java/expo/modules/image/ExpoImageModule.kt',
    ios: 'ios/ImageModule.swift',
  },
};
const VIEW_PACKAGES: Record<string, string> = { ExpoImage: 'expo-image' };

export type ExpoOptions = {
  readonly platform: Platform;
  readonly calls: NativeCall[];
  readonly unknown: string[];
  /** The modules a release build of the app has, by name. */
  readonly modules: Record<string, ModuleMaker>;
  /** Modules the bundle looks up that the app's build has not got (Expo Go's, the dev client's). */
  readonly absent: readonly string[];
};

/**
 * The `expo` global that expo-modules-core's JSI installer defines before the bundle runs
 * (ExpoModulesCore's CoreModule and its JS object: the classes, `modules`, `getViewConfig`).
 * Each module is a NativeModule whose functions record their calls.
 */
export function createExpoGlobal(options: ExpoOptions): object {
  const { platform, calls, unknown } = options;
  const made = new Map<string, object>();
  const module = (name: string): object | undefined => {
    const cached = made.get(name);
    if (cached) return cached;
    const make = options.modules[name];
    if (make === undefined) return undefined;
    const instance = new NativeModule();
    for (const [key, value] of Object.entries(make())) {
      Object.defineProperty(instance, key, {
        enumerable: true,
        value:
          typeof value === 'function'
            ? (...args: unknown[]) => {
                calls.push({ module: name, method: key, args });
                return (value as (...values: unknown[]) => unknown).call(instance, ...args);
              }
            : value,
      });
    }
    const wrapped = strict(name, instance, unknown);
    made.set(name, wrapped);
    return wrapped;
  };

  const modules = new Proxy({} as Record<string, unknown>, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      if (name in target) return target[name];
      const found = module(name);
      if (found === undefined && !options.absent.includes(name)) {
        const entry = `expo.modules: module ${name}`;
        if (!unknown.includes(entry)) unknown.push(entry);
      }
      return found;
    },
    // registerWebModule and the like add modules of their own.
    set(target, name, value) {
      target[name as string] = value;
      return true;
    },
  });

  return strict(
    'expo',
    {
      modules,
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      // Not a Meta Quest headset.
      isRunningOnQuest: false,
      // Set only in an app hosting several React Native apps (brownfield).
      __expo_app_identifier__: undefined,
      getViewConfig: (moduleName: string, viewName?: string) => {
        calls.push({ module: 'expo', method: 'getViewConfig', args: [moduleName, viewName] });
        const file = VIEW_SOURCES[moduleName]?.[platform];
        if (file === undefined) {
          const entry = `expo.getViewConfig: view of ${moduleName}`;
          if (!unknown.includes(entry)) unknown.push(entry);
          return null;
        }
        return viewConfigFromSource(join(packageFolder(VIEW_PACKAGES[moduleName]!), file));
      },
      reloadAppAsync: async () => {
        calls.push({ module: 'expo', method: 'reloadAppAsync', args: [] });
      },
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
    },
    unknown,
  );
}
