import { deserialize, serialize } from 'node:v8';

// The web preset's window has no structured clone, which IndexedDB keeps values by.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value));
