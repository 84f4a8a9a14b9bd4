// The browser's IndexedDB, in memory, with the structured clone it needs.
import { serialize, deserialize } from 'node:v8';

globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value));
require('fake-indexeddb/auto');

const { fakeLocks } = require('./fakeLocks') as typeof import('./fakeLocks');
Object.defineProperty(navigator, 'locks', { value: fakeLocks, configurable: true });
