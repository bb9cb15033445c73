// expo-crypto's native AES-GCM, as far as the backup uses it, on Node's own
// cipher (not WebCrypto, so the two backup paths are checked against separate code).
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

type Bytes = Uint8Array;

export class AESEncryptionKey {
  private constructor(readonly key: Bytes) {}

  static async import(bytes: Bytes): Promise<AESEncryptionKey> {
    if (bytes.length !== 32 && bytes.length !== 16) throw new Error('Invalid key size');
    return new AESEncryptionKey(bytes);
  }
}

export class AESSealedData {
  private constructor(
    readonly iv: Bytes,
    readonly body: Bytes,
    readonly tagLength: number,
  ) {}

  /** Ciphertext with the tag appended, as the native module takes it. */
  static fromParts(iv: Bytes, ciphertextWithTag: Bytes, tagLength = 16): AESSealedData {
    return new AESSealedData(iv, ciphertextWithTag, tagLength);
  }

  async ciphertext(options: { includeTag?: boolean } = {}): Promise<Bytes> {
    return options.includeTag ? this.body : this.body.subarray(0, this.body.length - this.tagLength);
  }
}

interface EncryptOptions {
  nonce?: { bytes: Bytes };
  tagLength?: number;
  additionalData?: Bytes;
}

export async function aesEncryptAsync(plaintext: Bytes, key: AESEncryptionKey, options: EncryptOptions = {}) {
  const iv = options.nonce?.bytes ?? randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key.key, iv, { authTagLength: options.tagLength ?? 16 });
  if (options.additionalData) cipher.setAAD(options.additionalData);
  const body = Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]);
  return AESSealedData.fromParts(iv, new Uint8Array(body), options.tagLength);
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options: { additionalData?: Bytes } = {},
): Promise<Bytes> {
  const split = sealed.body.length - sealed.tagLength;
  if (split < 0) throw new Error('DecryptionFailed');
  const decipher = createDecipheriv('aes-256-gcm', key.key, sealed.iv, { authTagLength: sealed.tagLength });
  decipher.setAuthTag(sealed.body.subarray(split));
  if (options.additionalData) decipher.setAAD(options.additionalData);
  try {
    return new Uint8Array(Buffer.concat([decipher.update(sealed.body.subarray(0, split)), decipher.final()]));
  } catch {
    throw new Error('DecryptionFailed');
  }
}

export const getRandomBytes = (count: number) => new Uint8Array(randomBytes(count));

// The rest of what the app takes from expo-crypto, so a test that swaps this module in can still
// hash passwords and draw identifiers.
export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' };
export const CryptoEncoding = { HEX: 'hex' };
export const digestStringAsync = async (_algorithm: string, text: string) =>
  createHash('sha256').update(text, 'utf8').digest('hex');
export const randomUUID = () => nodeRandomUUID();
