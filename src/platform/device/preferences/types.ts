// Small key-value settings kept on this device (notification switches, sign-in choices, device token).

export interface DevicePreferences {
  /** The stored boolean, or null when the key is unset or holds another kind of value. */
  getBool(key: string): Promise<boolean | null>;
  /** The stored text, or null when the key is unset or holds another kind of value. */
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
