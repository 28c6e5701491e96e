/** A request to the device's own authentication. */
export interface DeviceAuthRequest {
  /** Shown by platforms whose prompt carries a reason; others ignore it. */
  readonly reason: string;
  /** Accept biometrics only, not the device's screen-lock PIN, pattern or password. */
  readonly biometricOnly: boolean;
}

/**
 * The device's own user verification: biometrics or the screen-lock credential.
 * Every method answers false on refusal, cancellation or an unsupported device;
 * an error may still be thrown, and callers turn it into false.
 */
export interface DeviceAuthenticator {
  /** Whether the device can check a biometric. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports authentication at all (a screen lock or biometrics). */
  isDeviceSupported(): Promise<boolean>;
  authenticate(request: DeviceAuthRequest): Promise<boolean>;
}

/** A device without any authentication of its own. */
export const unavailableDeviceAuthenticator: DeviceAuthenticator = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  authenticate: async () => false,
};
