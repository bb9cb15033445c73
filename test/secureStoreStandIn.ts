// In-memory stand-in for expo-secure-store; `failNext` injects a store error.
const entries = new Map<string, string>();
/**
 * Set by `failNext` and used up by the next get, set or delete whose key passes the check.
 */
let failure: Error | null = null;

function check(key: string) {
  // The key is tested first, so a call with a bad key such as `a b` leaves a pending failure armed
  // for a later call.
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  check(key);
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check(key);
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check(key);
  entries.delete(key);
}

export const __standIn = {
  entries,
  failNext(error: Error) {
    failure = error;
  },
  reset() {
    entries.clear();
    failure = null;
  },
};
