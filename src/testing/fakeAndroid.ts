// A fake Android phone for the platform adapters' tests. The adapters run the libraries' own JavaScript; only the
// native modules beneath it are replaced (the expo-modules-core native module registry and React Native's
// NativeModules entries), and each fake refuses what the phone refuses. Every rule names where it comes from:
// a library's native source under node_modules (android/…) or, marked "Android:", the platform itself.
//
// Use: `jest.mock('expo-modules-core', () => jest.requireActual('<this file>').expoModulesCoreWithFakes());` in
// the test file (hoisted above its imports), `jest.unmock(...)` for the libraries jest/setup.js or jest-expo
// replace wholesale (expo-file-system/legacy, expo-media-library, expo-intent-launcher, Firebase), then
// `const phone = usePhone({ apiLevel: 33, ... })` per test.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import manifest from './androidManifest.json';

export type Answer = 'allow' | 'deny' | 'deny-forever';
type PermissionState = 'granted' | 'denied' | 'never_ask_again';

interface PhoneSetup {
  apiLevel: number;
  /** What the player taps in each runtime permission dialog (absent: the dialog is not expected). */
  answers?: Record<string, Answer>;
  /** URL schemes that some installed app opens (an app for "tel", "whatsapp", a browser for "https", ...). */
  handlers?: string[];
  /** What each URL answers when the phone downloads it. */
  web?: Record<string, { status: number; body: string }>;
  /** Whether an app that views pictures is installed. */
  pictureViewer?: boolean;
  /** The app has no activity in front (it is starting or in the background). */
  noActivity?: boolean;
  /**
   * The build carries no google-services.json, so no Firebase app exists natively (default: it does). Read when
   * the Firebase library first asks for its apps, once per test file.
   */
  noFirebaseApp?: boolean;
}

/** The default network: none, or one transport with or without Android's validation (internet checked). */
type PhoneNetwork = { transport: 'none' } | { transport: 'wifi' | 'cellular'; validated: boolean };

interface MediaItem {
  id: number;
  contentUri: string;
  displayName: string;
  relativePath: string;
  mimeType: string | null;
  bytes: Uint8Array;
  ownedByApp: boolean;
}

const PACKAGE = manifest.package;
const FILES_DIR = `/data/user/0/${PACKAGE}/files`;
const CACHE_DIR = `/data/user/0/${PACKAGE}/cache`;
const EXTERNAL_ROOT = '/storage/emulated/0';
const R = 30; // Build.VERSION_CODES.R
const TIRAMISU = 33;

const encoder = new TextEncoder();

/** A phone's state; the module fakes below read the current one at every call. */
class Phone {
  readonly apiLevel: number;
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>([
    FILES_DIR,
    CACHE_DIR,
    `${EXTERNAL_ROOT}/Download`,
    `${EXTERNAL_ROOT}/Pictures`,
  ]);
  readonly media: MediaItem[] = [];
  readonly permissions = new Map<string, PermissionState>();
  /** Every permission dialog shown: the permission, and the rationale shown before it if any. */
  readonly dialogs: { permission: string; rationale?: string }[] = [];
  readonly activities: { action: string; data?: string; type?: string; flags?: number }[] = [];
  readonly opened: string[] = [];
  readonly shared: { message?: string; title?: string }[] = [];
  readonly topics: string[] = [];
  clipboard = '';
  closed = 0;
  /** The system's default network; the phone starts on validated Wi-Fi. */
  network: PhoneNetwork = { transport: 'wifi', validated: true };
  /** What the connectivity module last worked out, and whether JavaScript listens (NetInfo's native side). */
  readonly netInfo = { type: 'unknown', reachable: false, listeners: 0, events: 0 };
  /** The next answer of the picture library: a picture the player taps, a cancel, or no gallery app at all. */
  pickerAnswer: { pick: { name: string; mimeType: string; bytes: string } } | 'cancel' | 'no-app' | 'crash' =
    'cancel';
  readonly pickerOptions: Record<string, unknown>[] = [];
  private nextMediaId = 1000;

  constructor(readonly setup: PhoneSetup) {
    this.apiLevel = setup.apiLevel;
  }

  // --- files ---------------------------------------------------------------------------------------------------

  /** The file a file:// address names, with "." and ".." resolved as java.io.File#getCanonicalPath does. */
  static pathOf(uri: string): string {
    const raw = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
    const out: string[] = [];
    for (const part of raw.split('/')) {
      if (!part || part === '.') continue;
      if (part === '..') out.pop();
      else out.push(part);
    }
    return `/${out.join('/')}`;
  }

  /**
   * expo-modules-core android/…/services/FilePermissionService.kt: the app's files and cache folders are readable
   * and writable; anything else only as java.io.File#canRead/canWrite say, which under scoped storage (and for a
   * file that does not exist yet) is false.
   */
  pathPermissions(path: string): { read: boolean; write: boolean } {
    const internal = [FILES_DIR, CACHE_DIR].some((dir) => path === dir || path.startsWith(`${dir}/`));
    return { read: internal, write: internal };
  }

  parentExists(path: string): boolean {
    return this.dirs.has(path.slice(0, path.lastIndexOf('/')));
  }

  cacheFiles(): string[] {
    return [...this.files.keys()].filter((p) => p.startsWith(`${CACHE_DIR}/`));
  }

  /** Puts a file into the app's cache (as the image picker's copies are). */
  putCacheFile(name: string, content: string): string {
    const path = `${CACHE_DIR}/${name}`;
    this.dirs.add(path.slice(0, path.lastIndexOf('/')));
    this.files.set(path, encoder.encode(content));
    return `file://${path}`;
  }

  // --- permissions ---------------------------------------------------------------------------------------------

  /**
   * Android: a permission counts only when the manifest declares it for this API level (maxSdkVersion), and the
   * runtime ones of Android 13 (POST_NOTIFICATIONS, READ_MEDIA_IMAGES) do not exist below it. Such a request is
   * refused at once, without a dialog.
   */
  declared(permission: string): boolean {
    const table = manifest.permissions as Record<string, number | null>;
    if (!(permission in table)) return false;
    const maxSdk = table[permission];
    if (maxSdk !== null && this.apiLevel > maxSdk) return false;
    const since: Record<string, number> = {
      'android.permission.POST_NOTIFICATIONS': TIRAMISU,
      'android.permission.READ_MEDIA_IMAGES': TIRAMISU,
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 34,
    };
    return this.apiLevel >= (since[permission] ?? 0);
  }

  granted(permission: string): boolean {
    return this.permissions.get(permission) === 'granted';
  }

  /** Android: the rationale is due once the player has refused, but not "don't ask again". */
  shouldShowRationale(permission: string): boolean {
    return this.permissions.get(permission) === 'denied';
  }

  /**
   * react-native ReactAndroid/…/modules/permissions/PermissionsModule.kt: a granted permission answers "granted"
   * without a dialog; after a refusal the answer is "denied" when a rationale is still due, else
   * "never_ask_again". Android: an undeclared permission, or one refused for good, shows no dialog.
   */
  requestPermission(permission: string): PermissionState {
    if (this.granted(permission)) return 'granted';
    if (this.setup.noActivity) throw fail('Tried to use permissions API while not attached to an Activity.');
    if (!this.declared(permission) || this.permissions.get(permission) === 'never_ask_again') {
      return this.shouldShowRationale(permission) ? 'denied' : 'never_ask_again';
    }
    this.dialogs.push({ permission });
    const answer = this.setup.answers?.[permission];
    if (!answer) throw new Error(`unexpected permission dialog for ${permission}`);
    const state: PermissionState =
      answer === 'allow' ? 'granted' : answer === 'deny' ? 'denied' : 'never_ask_again';
    this.permissions.set(permission, state);
    return state;
  }

  // --- links ---------------------------------------------------------------------------------------------------

  private scheme(url: string): string {
    return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
  }

  hasHandler(url: string): boolean {
    return (this.setup.handlers ?? []).includes(this.scheme(url));
  }

  /**
   * react-native ReactAndroid/…/modules/intent/IntentModule.kt canOpenURL: `resolveActivity` of a VIEW intent.
   * Android 11+ (package visibility): other apps' activities resolve only for intents the manifest's <queries>
   * names, so a scheme missing there answers false although an app would open it.
   */
  canOpen(url: string): boolean {
    if (!this.hasHandler(url)) return false;
    return this.apiLevel < R || manifest.linkQueries.includes(this.scheme(url));
  }

  // --- media store ---------------------------------------------------------------------------------------------

  /** Pictures the app can list: its own, and every picture once it may read the media. */
  visibleMedia(): MediaItem[] {
    const readAll = this.granted(
      this.apiLevel >= TIRAMISU
        ? 'android.permission.READ_MEDIA_IMAGES'
        : 'android.permission.READ_EXTERNAL_STORAGE',
    );
    return this.media.filter((m) => m.ownedByApp || readAll);
  }

  /**
   * The default network changes (NetworkCallbackConnectivityReceiver's callbacks, then ConnectivityReceiver
   * updateConnectivity): an event goes to JavaScript only when the type or the reachability changed and only
   * while a listener is registered.
   */
  setNetwork(network: PhoneNetwork): void {
    this.network = network;
    netInfoUpdate(this);
  }

  addMedia(item: Omit<MediaItem, 'id' | 'contentUri'>): MediaItem {
    const id = this.nextMediaId++;
    const collection = item.mimeType?.startsWith('image/') ? 'images' : 'file';
    const media = { ...item, id, contentUri: `content://media/external/${collection}/media/${id}` };
    this.media.push(media);
    return media;
  }
}

// Kept on the global object: the module fakes and the test may hold different instances of this file.
const holder = globalThis as unknown as { __fakeAndroidPhone?: Phone; __fakeFirebaseApps?: object[] };

const DEFAULT_FIREBASE_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: { apiKey: 'k', appId: '1:1:android:1', projectId: 'p', messagingSenderId: '1' },
};

/**
 * The native list of Firebase apps. The library copies its module's constants when it loads (before any test
 * has chosen a phone) but reads this list only at its first getApp, so the list is one array whose content
 * `usePhone` sets.
 */
function nativeFirebaseApps(): object[] {
  holder.__fakeFirebaseApps ??= [DEFAULT_FIREBASE_APP];
  return holder.__fakeFirebaseApps;
}

/** The phone the module fakes act on from now on (until the next call). */
export function usePhone(setup: PhoneSetup): Phone {
  const current = new Phone(setup);
  holder.__fakeAndroidPhone = current;
  // The connectivity module registers its network callback at start and works the state out at once.
  netInfoUpdate(current, false);
  nativeFirebaseApps().splice(0, Infinity, ...(setup.noFirebaseApp ? [] : [DEFAULT_FIREBASE_APP]));
  // React Native reads Platform.Version from the PlatformConstants native module once; tests change it per phone.
  Object.defineProperty(Platform, 'Version', { get: () => phone().apiLevel, configurable: true });
  return current;
}

function phone(): Phone {
  const current = holder.__fakeAndroidPhone;
  if (!current) throw new Error('no phone: call usePhone() first');
  return current;
}

const fail = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

// --- expo modules ----------------------------------------------------------------------------------------------

/** android.webkit.MimeTypeMap for the extensions a picture comes with (lookup ignores case, as MimeMap does). */
function mimeFromExtension(name: string): string | null {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const table: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    bmp: 'image/bmp',
  };
  return table[ext] ?? null;
}

const FileSystemLegacy = {
  documentDirectory: `file://${FILES_DIR}/`,
  cacheDirectory: `file://${CACHE_DIR}/`,
  bundleDirectory: 'asset:///',

  /**
   * expo-file-system android/…/legacy/FileSystemLegacyModule.kt downloadAsync: the target must be writable
   * ("Location '…' isn't writable.") and its folder must exist; the body is written whatever the HTTP status.
   */
  async downloadAsync(
    url: string,
    fileUri: string,
  ): Promise<{ uri: string; status: number; headers: object }> {
    const p = phone();
    const path = Phone.pathOf(fileUri);
    if (!p.pathPermissions(path).write) throw fail(`Location '${fileUri}' isn't writable.`);
    if (!p.parentExists(path)) throw fail(`Directory for '${path}' doesn't exist.`);
    const answer = p.setup.web?.[url];
    if (!answer) throw fail(`Unable to resolve host of ${url}`);
    p.files.set(path, encoder.encode(answer.body));
    return { uri: `file://${path}`, status: answer.status, headers: {} };
  },

  /**
   * FileSystemLegacyModule.kt deleteAsync: the folder above must be writable ("isn't deletable"); a missing file
   * is an error unless `idempotent`.
   */
  async deleteAsync(fileUri: string, options: { idempotent?: boolean }): Promise<void> {
    const p = phone();
    const path = Phone.pathOf(fileUri);
    if (!p.pathPermissions(Phone.pathOf(`${path}/..`)).write)
      throw fail(`Location '${fileUri}' isn't deletable.`);
    if (p.files.delete(path)) return;
    if (!options?.idempotent)
      throw fail(`File '${fileUri}' could not be deleted because it could not be found`);
  },

  /**
   * FileSystemLegacyModule.kt getContentUriAsync: readable and writable, and FileProvider (its
   * res/xml/file_system_provider_paths.xml) covers only the files and cache folders.
   */
  async getContentUriAsync(fileUri: string): Promise<string> {
    const p = phone();
    const path = Phone.pathOf(fileUri);
    if (!p.pathPermissions(path).write) throw fail(`Location '${fileUri}' isn't writable.`);
    if (!p.files.has(path)) throw fail(`No readable files with the uri '${fileUri}'. Please use other uri`);
    const root = path.startsWith(CACHE_DIR) ? 'cached_expo_files' : 'expo_files';
    const rest = path.slice((path.startsWith(CACHE_DIR) ? CACHE_DIR : FILES_DIR).length);
    return `content://${PACKAGE}.FileSystemFileProvider/${root}${rest}`;
  },
};

class FakeFileSystemFile {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  validatePath(): void {}
  get exists(): boolean {
    return phone().files.has(Phone.pathOf(this.uri));
  }
  /** expo-file-system android/…/FileSystemFile.kt bytes(): READ permission (FilePermissionService) first. */
  async bytes(): Promise<Uint8Array> {
    const p = phone();
    const path = Phone.pathOf(this.uri);
    if (!p.pathPermissions(path).read) throw fail("Missing 'READ' permission for accessing the file.");
    const content = p.files.get(path);
    if (!content) throw fail(`File '${this.uri}' does not exist`);
    return content;
  }
}
class FakeNativeClass {}

const FileSystemNext = {
  documentDirectory: FileSystemLegacy.documentDirectory,
  cacheDirectory: FileSystemLegacy.cacheDirectory,
  bundleDirectory: 'asset:///',
  FileSystemFile: FakeFileSystemFile,
  FileSystemDirectory: class extends FakeNativeClass {},
  FileSystemDownloadTask: class extends FakeNativeClass {},
  FileSystemUploadTask: class extends FakeNativeClass {},
  FileSystemWatcher: class extends FakeNativeClass {},
};

/** The class-based media library (expo-media-library android/…/next/MediaLibraryNextModule.kt). */
class FakeAsset {
  constructor(readonly id: string) {}
  private item(): MediaItem {
    const item = phone().media.find((m) => m.contentUri === this.id);
    if (!item) throw fail(`Asset ${this.id} does not exist`);
    return item;
  }
  async getFilename(): Promise<string> {
    return this.item().displayName;
  }

  /**
   * next/objects/asset/factories/AssetModernFactory.kt (API 30+): the media store copies the file in, no
   * permission asked; AssetLegacyFactory.kt (below 30): needs WRITE_EXTERNAL_STORAGE granted
   * (next/permissions/SystemPermissionsDelegate.kt requireWritePermissions), then copies by path and scans.
   * The type comes from the extension (next/objects/wrappers/MimeType.kt); Android's media store keeps pictures
   * only under DCIM/ or Pictures/ (Android: MediaProvider refuses other top folders for the images collection).
   */
  static async create(filePath: string, album?: FakeAlbum | null, relative?: string): Promise<FakeAsset> {
    const p = phone();
    if (p.apiLevel < R && !p.granted('android.permission.WRITE_EXTERNAL_STORAGE')) {
      throw fail('Missing WRITE_EXTERNAL_STORAGE permission');
    }
    const path = Phone.pathOf(filePath);
    if (!p.pathPermissions(path).read || !p.files.has(path)) throw fail(`FileNotFoundException: ${filePath}`);
    const displayName = path.slice(path.lastIndexOf('/') + 1);
    const mimeType = mimeFromExtension(displayName);
    const relativePath = relative ?? album?.relativePath ?? relativePathFor(mimeType);
    if (mimeType?.startsWith('image/') && !/^(DCIM|Pictures)\//.test(relativePath)) {
      throw fail(
        `Primary directory ${relativePath.split('/')[0]} not allowed for content://media/external/images/media; allowed directories are [DCIM, Pictures]`,
      );
    }
    const item = p.addMedia({
      displayName,
      relativePath,
      mimeType,
      bytes: p.files.get(path)!,
      ownedByApp: true,
    });
    return new FakeAsset(item.contentUri);
  }
}

/** next/objects/wrappers/RelativePath.kt create(): an album of pictures is Pictures/<name>/, else DCIM/. */
function relativePathFor(mimeType: string | null, albumName?: string): string {
  const isAudio = mimeType?.startsWith('audio/');
  const value = albumName
    ? `${isAudio ? 'Music' : 'Pictures'}/${albumName}/`
    : `${isAudio ? 'Music' : 'DCIM'}/`;
  if (!/^[\w -]+(\/[\w -]+)*\/$/.test(value)) throw fail(`Invalid relative path: ${value}`);
  return value;
}

class FakeAlbum {
  constructor(readonly relativePath: string) {}
  get id(): string {
    return this.relativePath;
  }
  async getAssets(): Promise<FakeAsset[]> {
    return phone()
      .visibleMedia()
      .filter((m) => m.relativePath === this.relativePath)
      .map((m) => new FakeAsset(m.contentUri));
  }
  /** next/objects/album/factories/AlbumModernFactory.kt createFromFilePaths (AlbumLegacyFactory.kt below 30). */
  static async create(name: string, refs: (string | FakeAsset)[]): Promise<FakeAlbum> {
    if (!refs.every((r) => typeof r === 'string')) throw new Error('the fake only creates albums from files');
    const relativePath = relativePathFor(mimeFromExtension(refs[0] as string), name);
    for (const ref of refs) await FakeAsset.create(ref as string, null, relativePath);
    return new FakeAlbum(relativePath);
  }
}

const MediaLibraryNext = {
  Asset: FakeAsset,
  Album: FakeAlbum,
  Query: class extends FakeNativeClass {},
};

/**
 * expo-intent-launcher android/…/IntentLauncherModule.kt startActivity. Android: no app for the intent is an
 * ActivityNotFoundException; a file:// address handed to another app is a FileUriExposedException (API 24+); a
 * content address is readable by the viewer only with FLAG_GRANT_READ_URI_PERMISSION (1) and only when it names
 * an existing item.
 */
const IntentLauncher = {
  async startActivity(action: string, params: { data?: string; type?: string; flags?: number }) {
    const p = phone();
    if (
      action === 'android.intent.action.VIEW' &&
      params.type?.startsWith('image/') &&
      !p.setup.pictureViewer
    ) {
      throw fail(`No Activity found to handle Intent { act=${action} }`);
    }
    if (params.data?.startsWith('file://')) {
      throw fail(`${params.data} exposed beyond app through Intent.getData()`);
    }
    if (params.data?.startsWith('content://')) {
      const known =
        p.media.some((m) => m.contentUri === params.data) || params.data.startsWith(`content://${PACKAGE}.`);
      if (!known) throw fail(`FileNotFoundException: ${params.data}`);
      if (!((params.flags ?? 0) & 1))
        throw fail(`SecurityException: Permission Denial: reading ${params.data}`);
    }
    p.activities.push({ action, ...params });
    return { resultCode: 0 };
  },
};

/** expo-clipboard android/…/ClipboardModule.kt: setStringAsync puts a plain-text clip and answers true. */
const Clipboard = {
  async setStringAsync(text: string): Promise<boolean> {
    phone().clipboard = text;
    return true;
  },
  async getStringAsync(): Promise<string> {
    return phone().clipboard;
  },
  addClipboardListener() {},
  removeSubscription() {},
};

/**
 * expo-image-picker android/…/ImagePickerModule.kt launchImageLibraryAsync: the system photo picker (no
 * permission); the picked picture is copied into cache/ImagePicker/ (ImagePickerUtils.kt createOutputFile).
 */
const ImagePicker = {
  async launchImageLibraryAsync(options: Record<string, unknown>) {
    const p = phone();
    p.pickerOptions.push(options);
    const answer = p.pickerAnswer;
    if (answer === 'no-app') throw fail('No Activity found to pick a picture', 'ERR_MISSING_ACTIVITY');
    if (answer === 'crash') throw new Error('Picker crashed');
    if (answer === 'cancel') return { canceled: true, assets: null };
    const ext = answer.pick.name.slice(answer.pick.name.lastIndexOf('.') + 1);
    const uri = p.putCacheFile(`ImagePicker/${p.pickerOptions.length}-copy.${ext}`, answer.pick.bytes);
    return {
      canceled: false,
      assets: [
        {
          uri,
          fileName: answer.pick.name,
          mimeType: answer.pick.mimeType,
          width: 10,
          height: 10,
          type: 'image',
        },
      ],
    };
  },
};

const expoModules: Record<string, object> = {
  ExponentFileSystem: FileSystemLegacy,
  FileSystem: FileSystemNext,
  ExpoMediaLibraryNext: MediaLibraryNext,
  ExpoIntentLauncher: IntentLauncher,
  ExpoClipboard: Clipboard,
  ExponentImagePicker: ImagePicker,
};

/** The mocks Expo packages ship for their native modules (jest-expo's stand-ins for the modules not faked here). */
function shippedMock(name: string): object | null {
  const fs = jest.requireActual('node:fs') as typeof import('node:fs');
  const path = jest.requireActual('node:path') as typeof import('node:path');
  const modules = path.resolve(__dirname, '../../node_modules');
  for (const pkg of fs.readdirSync(modules).filter((p) => p.startsWith('expo'))) {
    for (const ext of ['.ts', '.js']) {
      const file = path.join(modules, pkg, 'mocks', name + ext);
      if (fs.existsSync(file)) return jest.requireActual(file);
    }
  }
  return null;
}

/**
 * expo-modules-core as jest-expo sets it up, except that the native module registry answers with the fakes
 * above (in both SDK 56 and 58 the libraries load their native part through `requireNativeModule` here, some
 * through the `expo` package's re-export of it). Modules not faked get the mock their package ships, as
 * jest-expo gives them.
 */
export function expoModulesCoreWithFakes(): object {
  const actual = jest.requireActual('expo-modules-core');
  const { EventEmitter, NativeModule, SharedObject } = (
    globalThis as unknown as { expo: Record<string, new () => Record<string, unknown>> }
  ).expo;
  const lookup = (name: string): object | null => {
    if (expoModules[name]) return expoModules[name];
    const mock = shippedMock(name) ?? actual.requireOptionalNativeModule(name);
    if (!mock) return null;
    const module = new NativeModule();
    for (const [key, value] of Object.entries(mock as Record<string, unknown>)) {
      module[key] = typeof value === 'function' ? jest.fn(value as (...args: unknown[]) => unknown) : value;
    }
    return module;
  };
  return {
    ...actual,
    EventEmitter,
    NativeModule,
    SharedObject,
    requireOptionalNativeModule: lookup,
    requireNativeModule: (name: string) => {
      const found = lookup(name);
      if (!found) throw new Error(`Cannot find native module '${name}'`);
      return found;
    },
  };
}

// --- @react-native-community/netinfo ----------------------------------------------------------------------------

/** A permission the merged manifest grants at install (a normal permission declared by the app or a library). */
const installGranted = (permission: string) =>
  !manifest.removedPermissions.includes(permission) &&
  (permission in manifest.permissions || permission in manifest.libraryPermissions);

/**
 * netinfo android/…/NetworkCallbackConnectivityReceiver.java updateAndSend: no default network is "none"; a
 * network is reachable when it has NET_CAPABILITY_INTERNET and NET_CAPABILITY_VALIDATED. Without
 * ACCESS_NETWORK_STATE, register() catches the SecurityException and the state stays "unknown".
 * ConnectivityReceiver.updateConnectivity sends "netInfo.networkStatusDidChange" only when something changed and
 * `hasListener` is set.
 */
function netInfoUpdate(p: Phone, send = true): void {
  if (!installGranted('android.permission.ACCESS_NETWORK_STATE')) return;
  const type = p.network.transport;
  const reachable = p.network.transport !== 'none' && p.network.validated;
  if (type === p.netInfo.type && reachable === p.netInfo.reachable) return;
  p.netInfo.type = type;
  p.netInfo.reachable = reachable;
  if (send && p.netInfo.listeners > 0) {
    p.netInfo.events += 1;
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', netInfoMap(p));
  }
}

/**
 * ConnectivityReceiver.createConnectivityEventMap: `isWifiEnabled` only with ACCESS_WIFI_STATE; `isConnected`
 * unless the type is "none" or "unknown"; `isInternetReachable` always a boolean on Android.
 */
function netInfoMap(p: Phone): Record<string, unknown> {
  const { type, reachable } = p.netInfo;
  const isConnected = type !== 'none' && type !== 'unknown';
  return {
    ...(installGranted('android.permission.ACCESS_WIFI_STATE')
      ? { isWifiEnabled: p.network.transport === 'wifi' }
      : {}),
    type,
    isConnected,
    isInternetReachable: reachable,
    details: isConnected ? { isConnectionExpensive: type === 'cellular' } : {},
  };
}

/**
 * NetInfoModuleImpl.java: getCurrentState resolves the current map; addListener counts a listener and sets
 * `hasListener`, removeListeners(count) takes them off; configure is iOS only. The library reads these methods
 * off the module unbound, so none relies on `this`.
 */
function installNetInfoModule(): void {
  // jest-expo puts a getter of its own mock there: it is replaced, not assigned to.
  Object.defineProperty(NativeModules, 'RNCNetInfo', {
    configurable: true,
    enumerable: true,
    value: {
      getCurrentState: async (_requestedInterface?: string | null) => netInfoMap(phone()),
      addListener: (_eventName: string) => {
        phone().netInfo.listeners += 1;
      },
      removeListeners: (count: number) => {
        phone().netInfo.listeners -= count;
      },
      configure: () => undefined,
    },
  });
}

// --- React Native's own native modules (NativeModules entries, which TurboModuleRegistry falls back on) ---------

function installReactNativeModules(): void {
  NativeModules.PermissionsAndroid = {
    checkPermission: async (permission: string) => phone().granted(permission),
    shouldShowRequestPermissionRationale: async (permission: string) =>
      phone().shouldShowRationale(permission),
    requestPermission: async (permission: string) => phone().requestPermission(permission),
    requestMultiplePermissions: async (permissions: string[]) =>
      Object.fromEntries(permissions.map((name) => [name, phone().requestPermission(name)])),
  };
  /** react-native ReactAndroid/…/modules/dialog/DialogModule.kt showAlert: the rationale, closed by its button. */
  NativeModules.DialogManagerAndroid = {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: (
      options: { title?: string; message?: string },
      _onError: unknown,
      onAction: (action: string, key: number) => void,
    ) => {
      const p = phone();
      p.dialogs.push({ permission: 'rationale', rationale: `${options.title}: ${options.message}` });
      onAction('buttonClicked', -1);
    },
  };
  /** IntentModule.kt: openURL starts a VIEW intent (no visibility rule), failing when no app takes it. */
  NativeModules.IntentAndroid = {
    canOpenURL: async (url: string) => phone().canOpen(url),
    openURL: async (url: string) => {
      if (!url) throw fail(`Invalid URL: ${url}`);
      if (!phone().hasHandler(url))
        throw fail(`Could not open URL '${url}': No Activity found to handle Intent`);
      phone().opened.push(url);
      return true;
    },
    getInitialURL: async () => null,
    openSettings: async () => undefined,
    sendIntent: async () => undefined,
  };
  /** react-native ReactAndroid/…/modules/share/ShareModule.kt: a text/plain ACTION_SEND chooser. */
  NativeModules.ShareModule = {
    share: async (content: { message?: string; title?: string } | null) => {
      if (!content) throw fail('Content cannot be null', 'E_INVALID_CONTENT');
      phone().shared.push(content);
      return { action: 'sharedAction' };
    },
  };
  /** DeviceEventManagerModule: the default back action (and BackHandler.exitApp) finishes the activity. */
  NativeModules.DeviceEventManager = {
    invokeDefaultBackPressHandler: () => {
      phone().closed += 1;
    },
  };
}

/**
 * @react-native-firebase, as a build with google-services.json has it: the default app exists (the Google
 * services Gradle plugin writes its options, which the app module lists as NATIVE_FIREBASE_APPS). Without the
 * file (`noFirebaseApp`) FirebaseApp.getApps is empty and so is the list (app/android/…/NativeRNFBTurboApp.java
 * getTypedExportedConstants); the library's getApp then throws "No Firebase App '[DEFAULT]' has been created". Messaging
 * (messaging/android/…/NativeRNFBTurboMessaging.java): requestPermission answers 1 (authorized) on Android
 * without any dialog, the system's POST_NOTIFICATIONS being a separate request. Firebase SDK: a topic name
 * matches [a-zA-Z0-9-_.~%]{1,900}. These modules are read when the library loads, so they are installed as
 * soon as this file is.
 */
function installFirebaseModules(): void {
  const events = { addListener: () => undefined, removeListeners: () => undefined };
  NativeModules.NativeRNFBTurboApp = {
    ...events,
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: nativeFirebaseApps(),
      FIREBASE_RAW_JSON: '{}',
    }),
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    setLogLevel: () => undefined,
  };
  NativeModules.NativeRNFBTurboMessaging = {
    ...events,
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeviceRegisteredForRemoteMessages: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
    }),
    requestPermission: async () => 1,
    hasPermission: async () =>
      phone().granted('android.permission.POST_NOTIFICATIONS') || phone().apiLevel < TIRAMISU ? 1 : 0,
    getToken: async () => 'fcm-token-of-this-phone',
    subscribeToTopic: async (topic: string) => {
      if (!/^[a-zA-Z0-9-_.~%]{1,900}$/.test(topic)) throw fail(`Invalid topic name: ${topic}`);
      phone().topics.push(topic);
    },
    getInitialNotification: async () => null,
    signalBackgroundMessageHandlerSet: () => undefined,
  };
}

installReactNativeModules();
installFirebaseModules();
installNetInfoModule();

/** A push message arriving while the app is in front (the native side's "messaging_message_received"). */
export function deliverPush(message: object): void {
  DeviceEventEmitter.emit('rnfb_messaging_message_received', message);
}

/** The system back button: React Native's activity sends "hardwareBackPress" to the JavaScript side. */
export function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}
