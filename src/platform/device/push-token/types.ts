/** The address push messages for this device are sent to. */
export interface PushTokenSource {
  /** This device's token, or null when the device cannot receive push messages now. */
  getToken(): Promise<string | null>;
}
