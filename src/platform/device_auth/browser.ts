import { base64UrlDecode, base64UrlEncode } from '../../core/security/base64url';
import type { DeviceAuthenticator, DeviceAuthRequest } from './index';

/** The identifier of our credential on this device; not a secret. */
const CREDENTIAL_ID_KEY = 'korvitan.deviceAuth.credentialId';
const PROMPT_TIMEOUT_MS = 120_000;
/** Authenticator data flag: the user was verified (biometric or device PIN), not merely present. */
const USER_VERIFIED = 0x04;

/**
 * Device authentication through WebAuthn with the device's platform
 * authenticator (fingerprint, face or the screen-lock credential). The first
 * prompt registers a credential for this origin, which itself demands user
 * verification; later prompts assert with it. There is no server: the proof
 * is the authenticator's "user verified" flag on a fresh random challenge.
 *
 * WebAuthn cannot restrict a prompt to biometrics, so a biometric-only request
 * is served like any other.
 */
export class WebAuthnDeviceAuthenticator implements DeviceAuthenticator {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly credentials: CredentialsContainer = navigator.credentials,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.isDeviceSupported();
  }

  async authenticate(_request: DeviceAuthRequest): Promise<boolean> {
    if (!(await this.isDeviceSupported())) return false;
    const stored = this.storage.getItem(CREDENTIAL_ID_KEY);
    if (stored === null) return this.register();
    try {
      return await this.assert(base64UrlDecode(stored));
    } catch (error) {
      // The credential may have been removed from the device, which looks just
      // like a cancelled prompt; forget it so the next prompt registers anew.
      this.storage.removeItem(CREDENTIAL_ID_KEY);
      throw error;
    }
  }

  private async register(): Promise<boolean> {
    const challenge = randomBytes(32);
    const credential = (await this.credentials.create({
      publicKey: {
        challenge,
        rp: { name: 'Korvitan' },
        user: { id: randomBytes(16), name: 'korvitan', displayName: 'کرویتان' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (credential === null) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!checkClientData(response.clientDataJSON, 'webauthn.create', challenge)) return false;
    if (!userVerified(new Uint8Array(response.getAuthenticatorData()))) return false;
    this.storage.setItem(CREDENTIAL_ID_KEY, base64UrlEncode(new Uint8Array(credential.rawId)));
    return true;
  }

  private async assert(credentialId: Uint8Array): Promise<boolean> {
    const challenge = randomBytes(32);
    const credential = (await this.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [
          { type: 'public-key', id: credentialId as BufferSource, transports: ['internal'] },
        ],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (credential === null) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    if (base64UrlEncode(new Uint8Array(credential.rawId)) !== base64UrlEncode(credentialId)) return false;
    if (!checkClientData(response.clientDataJSON, 'webauthn.get', challenge)) return false;
    return userVerified(new Uint8Array(response.authenticatorData));
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  crypto.getRandomValues(bytes);
  return bytes;
}

/** Flags sit after the 32-byte relying-party hash. */
function userVerified(authenticatorData: Uint8Array): boolean {
  const flags = authenticatorData[32];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

function checkClientData(json: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(json)) as {
      type?: unknown;
      challenge?: unknown;
      origin?: unknown;
    };
    const expected = base64UrlEncode(challenge).replace(/=+$/, '');
    return data.type === type && data.challenge === expected && data.origin === window.location.origin;
  } catch {
    return false;
  }
}
