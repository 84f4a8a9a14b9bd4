import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecretStore } from './secretStore.types';

// The phone's keychain or keystore, readable only by this app.
const keyOf = (id: string) => `share_secret.${id}`;

export const secretStore = {
  readSecret: async (id) => (await getItemAsync(keyOf(id))) ?? undefined,
  keepSecret: (id, secret) => setItemAsync(keyOf(id), secret),
  forgetSecret: (id) => deleteItemAsync(keyOf(id)),
} satisfies SecretStore;
