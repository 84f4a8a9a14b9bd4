/** Where a shared list's secret is kept on this device. */
export interface SecretStore {
  readSecret(id: string): Promise<string | undefined>;
  keepSecret(id: string, secret: string): Promise<void>;
  forgetSecret(id: string): Promise<void>;
}
