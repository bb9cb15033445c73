// Interfaces of the device-facing layer. Each concern has a native file and,
// where the native module has no web support, a `.web.ts` twin; both satisfy
// the same interface so callers never know which one they got.

/** Plain key-value preference store (texts and booleans, kept across restarts). */
export interface PreferenceHandle {
  /** Whether the key holds any value at all. */
  containsKey(key: string): Promise<boolean>;
  /** Text under the key, null when absent; throws when the key holds a boolean. */
  getString(key: string): Promise<string | null>;
  /** Boolean under the key, null when absent; throws when the key holds a text. */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every entry as the store keeps it (texts and booleans alike in their stored text form). */
  rawEntries(): Promise<Record<string, string>>;
  /** Makes `entries` (in the stored text form `rawEntries` gives) the store's whole content. */
  replaceAll(entries: Record<string, string>): Promise<void>;
}

export interface PreferenceStore {
  open(): Promise<PreferenceHandle>;
}

/** Encrypted key-value store of texts. Every failure reaches the caller. */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the entry; an absent one is no error. */
  remove(key: string): Promise<void>;
}

/** Files in the application's own storage. Paths are absolute within it. */
export interface AppFiles {
  /** The application documents directory (no trailing separator). */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string): Promise<void>;
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** The file's whole content. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The whole content of a picked file. */
  readPicked(file: PickedFile): Promise<Uint8Array>;
  /** Copies a picked file (its uri, or on the web its File object) to `to`. */
  copy(from: PickedFile | string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** The files directly inside `folder`, without its subfolders; none when the folder does not exist. */
  listFiles(folder: string): Promise<FolderFile[]>;
}

export interface FolderFile {
  /** `folder` joined with the file's name, in the form the other operations take. */
  path: string;
  /** When the content last changed, in milliseconds since the epoch; null when the device cannot tell. */
  lastModified: number | null;
}

export interface PickedFile {
  name: string;
  uri: string;
  size?: number;
  mimeType?: string;
  /** The browser's File object, on the web only. */
  file?: Blob;
}

export interface FilePicker {
  /** One file of any type; null when the user cancels. */
  pickOne(): Promise<PickedFile | null>;
}

export interface Launcher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string, options?: { external?: boolean }): Promise<boolean>;
  /** Hands a stored file to the device's viewer: false when it cannot be opened, a rejection when the hand-off failed. */
  openFile(path: string): Promise<boolean>;
}

/** Hands a file the app made to the user: a download on the web, the share sheet on a device. */
export interface FileSaver {
  /** Hands the file to the share sheet (phone) or downloads it (browser). */
  save(fileName: string, bytes: Uint8Array, mimeType?: string): Promise<void>;
}

export interface CryptoApi {
  /** SHA-256 of the UTF-8 encoding, as 64 lower-case hex digits. */
  sha256Hex(text: string): Promise<string>;
  /** Version-4 UUID from a secure source, canonical lower-case form. */
  randomUUID(): string;
  /** `count` uniform decimal digits from a secure source. */
  randomDigits(count: number): string;
}

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/** Something the app hands to the device's share sheet: always text, and an image where one was made. */
export interface ShareContent {
  title: string;
  text: string;
  /** A PNG: a file URI on a device, a data URI in the browser. */
  image?: { uri: string; fileName: string };
}

export interface ContentSharer {
  /** 'downloaded': the browser could not share, so the image was saved instead; 'dismissed': the user closed the sheet. */
  share(content: ShareContent): Promise<'shared' | 'downloaded' | 'dismissed'>;
}

/** Why a camera preview could not start. */
export type CameraTrouble = 'refused' | 'missing';

export interface QrCameraProps {
  /** The text of a QR code in view; called for each code read until the preview is removed. */
  onScan: (text: string) => void;
  onUnavailable: (trouble: CameraTrouble) => void;
}

/** The room the app's storage has, and whether the device keeps it when space runs low. */
export interface StorageSpace {
  /** Whether the app's data stays until the user removes it. */
  isPersistent(): Promise<boolean>;
  /** Asks for the data to be kept (when it is not already); yields whether it now is. */
  requestPersistence(): Promise<boolean>;
  /** Bytes the app can still store, or null when the device does not tell. */
  freeBytes(): Promise<number | null>;
}

/** What the live channel needs of an EventSource: named events, an error, closing. */
export interface EventStreamSource {
  addEventListener(type: string, listener: () => void): void;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}
