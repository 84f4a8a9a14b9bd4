// This Hermes has no Web Crypto; on phones the app puts expo-crypto's function in its place.
(globalThis as { crypto?: unknown }).crypto ??= {
  getRandomValues<T extends ArrayBufferView>(array: T): T {
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    return array;
  },
};

export {};
