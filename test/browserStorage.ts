// The browser's storage manager as a test wants it to answer. Use with
// jest.mock('<path>/platform/storageSpace', () => jest.requireActual('<path>/platform/storageSpace.web')).

export interface BrowserStorageAnswers {
  persisted?: boolean;
  /** What `persist()` grants. */
  grants?: boolean;
  quota?: number;
  usage?: number;
}

/** Puts a stub `navigator.storage` in place; its calls can be read from the returned mocks. */
export function browserStorage({ persisted = false, grants = false, quota, usage = 0 }: BrowserStorageAnswers = {}) {
  let kept = persisted;
  const storage = {
    persisted: jest.fn(async () => kept),
    persist: jest.fn(async () => (kept = kept || grants)),
    estimate: jest.fn(async () => (quota === undefined ? {} : { quota, usage })),
  };
  const navigator = (globalThis as { navigator?: object }).navigator ?? {};
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
  return storage;
}

/** A browser without the storage manager (an old one, or a page outside a secure context). */
export function noBrowserStorage(): void {
  const navigator = (globalThis as { navigator?: object }).navigator;
  if (navigator) Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
}
