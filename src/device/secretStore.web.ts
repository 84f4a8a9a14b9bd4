import { openPreferences } from './preferencesStore';
import type { SecretStore } from './secretStore.types';

// A browser has no keychain: the secret is kept with the page's other values.
const keyOf = (id: string) => `share_secret:${id}`;

export const secretStore = {
  readSecret: async (id) => (await openPreferences()).getString(keyOf(id)),
  keepSecret: async (id, secret) => (await openPreferences()).setString(keyOf(id), secret),
  forgetSecret: async (id) => (await openPreferences()).remove(keyOf(id)),
} satisfies SecretStore;
