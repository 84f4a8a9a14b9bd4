// The phone's keychain in memory, emptied before each test.
export const secrets = new Map<string, string>();

export const expoSecureStore = {
  getItemAsync: async (key: string) => secrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void secrets.set(key, value),
  deleteItemAsync: async (key: string) => void secrets.delete(key),
};
