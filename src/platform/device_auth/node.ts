import type { DeviceAuthenticator, DeviceAuthRequest } from './index';

/**
 * A device whose answers a test scripts: what it supports, and the outcome of
 * each prompt in turn ("error" throws, as a broken platform would).
 */
export class ScriptedDeviceAuthenticator implements DeviceAuthenticator {
  readonly requests: DeviceAuthRequest[] = [];
  private readonly outcomes: Array<boolean | 'error'> = [];

  constructor(
    public biometrics = true,
    public deviceSupported = true,
  ) {}

  /** Queues the outcome of the next prompts; an empty queue refuses. */
  willAnswer(...outcomes: Array<boolean | 'error'>): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.biometrics;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  async authenticate(request: DeviceAuthRequest): Promise<boolean> {
    this.requests.push(request);
    const outcome = this.outcomes.shift() ?? false;
    if (outcome === 'error') throw new Error('device authentication failed');
    return outcome;
  }
}
