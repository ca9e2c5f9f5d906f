/*
 * Stores secrets by name, choosing the backend on each call: the secure storage plugin on a native
 * platform, WebCrypto with localStorage otherwise. In a browser one AES-GCM key is kept in
 * IndexedDB and created on first use, and every secret is encrypted with it. Both paths answer
 * null for a secret that is absent or cannot be read as text.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Protected store for secrets: Keychain/Keystore on phones, AES-GCM with a non-extractable key in a browser. */
export abstract class CredentialStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, secret: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

const KEY_DB = 'tamo-credential-keys';
const CIPHER_PREFIX = 'tamo-secure:';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(KEY_DB, 1);
    // Runs when the database is first created. The store has no key path, so `put` below has to
    // name its record 'credential' itself.
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('key store unavailable'));
  });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('key store request failed'));
  });
}

function toBase64(bytes: Uint8Array): string {
  // Each byte becomes one character with a code from 0 to 255, the range `btoa` accepts: bytes 72
  // and 105 give "Hi", then "SGk=".
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Browser side: the key never leaves WebCrypto; only iv + ciphertext reach localStorage. */
export class WebCryptoCredentialStore extends CredentialStore {
  private keyPromise?: Promise<CryptoKey>;

  private key(): Promise<CryptoKey> {
    // The promise is cached, not the key, so calls that overlap on first use share one lookup.
    // Otherwise each could generate a key, and a secret encrypted under the overwritten one would
    // be unreadable.
    this.keyPromise ??= (async () => {
      const db = await openKeyDb();
      const existing = await idbRequest<CryptoKey | undefined>(
        db.transaction('keys').objectStore('keys').get('credential'),
      );
      if (existing) return existing;
      // `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
      // itself.
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // A new transaction is needed, since the one used for the lookup completes while
      // `generateKey` is awaited.
      await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').put(created, 'credential'));
      return created;
    })();
    return this.keyPromise;
  }

  async get(key: string): Promise<string | null> {
    const stored = localStorage.getItem(CIPHER_PREFIX + key);
    if (!stored) return null;
    try {
      // Decoding sits inside the `try` too, so text that is not valid base64 also reads as null.
      const bytes = fromBase64(stored);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await this.key(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under another key (storage of another browser profile) or damaged: unreadable.
      return null;
    }
  }

  async set(key: string, secret: string): Promise<void> {
    // A fresh iv for every write, because AES-GCM must not use the same iv twice under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.key(),
        new TextEncoder().encode(secret),
      ),
    );
    // The iv goes first so that `get` can split at byte 12. A 5-byte secret gives 12 + 5 + 16 (the
    // GCM tag) = 33 bytes, stored as 44 characters.
    const joined = new Uint8Array(iv.length + cipher.length);
    joined.set(iv);
    joined.set(cipher, iv.length);
    localStorage.setItem(CIPHER_PREFIX + key, toBase64(joined));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(CIPHER_PREFIX + key);
  }
}

@Injectable()
export class DeviceCredentialStore extends CredentialStore {
  private readonly web = new WebCryptoCredentialStore();

  async get(key: string): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return this.web.get(key);
    // No date conversion: a password that reads like a date stays the text it was.
    const value = await SecureStorage.get(key, false);
    // Covers a missing entry as well as a stored value of another type.
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, secret: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this.web.set(key, secret);
    await SecureStorage.set(key, secret, false);
  }

  async remove(key: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this.web.remove(key);
    await SecureStorage.remove(key);
  }
}
