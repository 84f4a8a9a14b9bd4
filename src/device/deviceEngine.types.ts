/** What the device holds when the store opens. */
export interface DeviceValues {
  values: Map<string, string>;
  /** Keys whose value is on the device but can't be read here, and stays where it is. */
  unreachable: string[];
}

/** The device's side of the preferences store: one engine for phones, one for the web. */
export interface DeviceEngine {
  /** Reads every value on the device. Fails, changing nothing that can't be redone, when the device can't be read. */
  readAll(): Promise<DeviceValues>;
  /** Reads one value as the device has it now, which another tab may have written since the store opened. */
  read(key: string): Promise<string | undefined>;
  /** Puts one value on the device, whole or not at all. */
  write(key: string, value: string): Promise<void>;
  /** Takes a value off the device; a key with no value is left as it is. */
  remove(key: string): Promise<void>;
  /**
   * The value as the engine itself keeps it in this process, where it keeps
   * every value in memory anyway (the browser's localStorage): memory can
   * share that copy instead of holding one of its own.
   */
  ownCopy?(key: string): string | undefined;
}
