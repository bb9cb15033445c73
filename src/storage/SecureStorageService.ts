// Wrapper of the encrypted store. Every error reaches the caller unchanged.
import { encryptedStore } from '@/platform/secureStore';
import type { EncryptedStore } from '@/platform/types';

export class SecureStorageService {
  constructor(private readonly store: EncryptedStore = encryptedStore) {}

  readData(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  writeData(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  deleteData(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
