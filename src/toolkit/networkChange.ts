/**
 * Hears of the device going offline or online. Phones tell nothing here:
 * a connection that drops there is noticed by its own socket and tried again.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  void listener;
  return () => undefined;
}
