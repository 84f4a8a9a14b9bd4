// The browser's IndexedDB, in memory, and the tabs' lock, faked.
import './structuredClone';
import 'fake-indexeddb/auto';

import { fakeLocks } from './fakeLocks';

Object.defineProperty(navigator, 'locks', { value: fakeLocks, configurable: true });
