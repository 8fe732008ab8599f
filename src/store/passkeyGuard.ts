import type { DeviceGuard } from './guard.ts';
import { indexedDbRecords, type SecretRecords } from './webSecrets.ts';

// In a browser the password is sealed (AES-GCM) under a key derived from a passkey's PRF output. The
// passkey lives on the platform authenticator and answers only after its user verification; the key is
// derived afresh at each check and held in memory for the page's life, never stored. The record in
// IndexedDB holds the passkey's id, the PRF salt and the ciphertext: none of them opens the password.
// The passkey signs nothing that is checked: it is used for its PRF output alone.

/** The IndexedDB entry of the guarded password. */
const GUARDED_ENTRY = 'vornmsgr_pass_huella';

interface GuardedRecord {
  credentialId: Uint8Array<ArrayBuffer>;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const isGuarded = (value: unknown): value is GuardedRecord =>
  typeof value === 'object' &&
  value !== null &&
  ['credentialId', 'salt', 'iv'].every((part) => (value as Record<string, unknown>)[part] instanceof Uint8Array) &&
  (value as GuardedRecord).data instanceof ArrayBuffer;

const random = (length: number): Uint8Array<ArrayBuffer> => crypto.getRandomValues(new Uint8Array(length));

/** WebAuthn refuses an address as its relying party: a passkey needs a domain name. */
export function hasDomain(hostname: string): boolean {
  return hostname !== '' && !/^[\d.]+$/.test(hostname) && !hostname.includes(':') && !hostname.startsWith('[');
}

const base64url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');

async function keyFrom(prfOutput: BufferSource): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new TextEncoder().encode('ardani password') },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

interface Session {
  readonly credentialId: Uint8Array<ArrayBuffer>;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly key: CryptoKey;
}

// The user-verification flag of an authenticator's answer (byte 32 of its authenticator data, bit 2).
const userVerified = (authenticatorData: ArrayBuffer): boolean =>
  ((new Uint8Array(authenticatorData)[32] ?? 0) & 0x04) !== 0;

export function passkeyGuard(
  records: Required<SecretRecords> = indexedDbRecords,
  credentials: CredentialsContainer = navigator.credentials,
  hostname: string = location.hostname,
): DeviceGuard {
  let session: Session | undefined;

  // The PRF output of a passkey for `salt`, after its check; undefined when refused or not to be had.
  async function evaluate(credentialId: Uint8Array<ArrayBuffer>, salt: Uint8Array<ArrayBuffer>) {
    try {
      const answer = (await credentials.get({
        publicKey: {
          challenge: random(32),
          rpId: hostname,
          allowCredentials: [{ type: 'public-key', id: credentialId }],
          userVerification: 'required',
          timeout: 60000,
          extensions: { prf: { eval: { first: salt } } },
        },
      })) as PublicKeyCredential | null;
      const response = answer?.response as AuthenticatorAssertionResponse | undefined;
      if (!answer || !response || !userVerified(response.authenticatorData)) return undefined;
      return answer.getClientExtensionResults().prf?.results?.first;
    } catch {
      return undefined;
    }
  }

  async function seal(at: Session, password: string): Promise<void> {
    const iv = random(12);
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, at.key, new TextEncoder().encode(password));
    await records.put(GUARDED_ENTRY, {
      credentialId: at.credentialId,
      salt: at.salt,
      iv,
      data,
    } satisfies GuardedRecord);
  }

  async function opened(record: GuardedRecord): Promise<Session | undefined> {
    const output = await evaluate(record.credentialId, record.salt);
    return output && { credentialId: record.credentialId, salt: record.salt, key: await keyFrom(output) };
  }

  // A passkey that cannot guard the password is of no use: the browser is told to drop it where it can.
  function dropPasskey(credentialId: Uint8Array<ArrayBuffer>): void {
    const signal = (
      PublicKeyCredential as unknown as {
        signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
      }
    ).signalUnknownCredential;
    signal?.({ rpId: hostname, credentialId: base64url(credentialId) }).catch(() => undefined);
  }

  return {
    async available() {
      if (typeof PublicKeyCredential === 'undefined' || !globalThis.isSecureContext || !hasDomain(hostname))
        return false;
      try {
        if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
        const capabilities = await (
          PublicKeyCredential as unknown as { getClientCapabilities?: () => Promise<Record<string, boolean>> }
        ).getClientCapabilities?.();
        return capabilities?.['extension:prf'] !== false;
      } catch {
        return false;
      }
    },

    async enrol(user, password) {
      const salt = random(32);
      let made: PublicKeyCredential | null;
      try {
        made = (await credentials.create({
          publicKey: {
            rp: { id: hostname, name: 'Ardani Móvil' },
            user: { id: random(16), name: user, displayName: user },
            challenge: random(32),
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            timeout: 60000,
            extensions: { prf: { eval: { first: salt } } },
          },
        })) as PublicKeyCredential | null;
      } catch {
        return 'refused';
      }
      if (!made) return 'refused';
      const credentialId = new Uint8Array(made.rawId);
      const prf = made.getClientExtensionResults().prf;
      if (prf?.enabled !== true) {
        dropPasskey(credentialId);
        return 'unable';
      }
      // Some authenticators give the output at creation; the others at their first answer.
      const output = prf.results?.first ?? (await evaluate(credentialId, salt));
      if (!output) {
        dropPasskey(credentialId);
        return 'refused';
      }
      session = { credentialId, salt, key: await keyFrom(output) };
      await seal(session, password);
      return 'on';
    },

    async unlock() {
      const record = await records.get(GUARDED_ENTRY);
      if (!isGuarded(record)) return undefined;
      const opening = await opened(record);
      if (!opening) return undefined;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, opening.key, record.data);
        session = opening;
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },

    // A session that has made no check yet makes one here; refused, the kept password stays as it was.
    async save(password) {
      if (!session) {
        const record = await records.get(GUARDED_ENTRY);
        if (!isGuarded(record)) return;
        session = await opened(record);
      }
      if (session) await seal(session, password);
    },

    async forget() {
      const record = await records.get(GUARDED_ENTRY);
      session = undefined;
      await records.delete(GUARDED_ENTRY);
      if (isGuarded(record)) dropPasskey(record.credentialId);
    },
  };
}
