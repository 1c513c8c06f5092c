// Whether this browser may hold a signed-in account, found without loading the Auth SDK: the SDK keeps
// its account under "firebase:authUser:…" keys, in IndexedDB and, where that is missing, localStorage.
// When the stores cannot be read, the answer is yes, so a kept session is never taken for none.

const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
const USER_KEY = 'firebase:authUser:';

function inLocalStorage(): boolean {
  for (let index = 0; index < localStorage.length; index += 1)
    if (localStorage.key(index)?.startsWith(USER_KEY)) return true;
  return false;
}

function inIndexedDb(): Promise<boolean> {
  return new Promise((resolve) => {
    const request = indexedDB.open(DATABASE);
    // No database yet: leave none behind.
    request.onupgradeneeded = () => {
      request.transaction?.abort();
      resolve(false);
    };
    request.onerror = () => resolve(request.error?.name === 'AbortError' ? false : true);
    request.onblocked = () => resolve(true);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) {
        db.close();
        resolve(false);
        return;
      }
      const keys = db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.some((key) => String(key).startsWith(USER_KEY)));
      };
      keys.onerror = () => {
        db.close();
        resolve(true);
      };
    };
  });
}

export async function sessionMayExist(): Promise<boolean> {
  try {
    if (typeof indexedDB === 'undefined' || typeof localStorage === 'undefined') return true;
    return inLocalStorage() || (await inIndexedDb());
  } catch {
    return true;
  }
}
