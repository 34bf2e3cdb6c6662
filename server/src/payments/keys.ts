import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { SettingsError } from '../settings';

// Merchant keys come in two forms: PEM with its "-----BEGIN" lines (a file's content, with "\n" written for
// the line breaks on one environment line), or the bare base64 that the providers' key tools show.

const lines = (raw: string) => raw.replace(/\\n/g, '\n').trim();
const bareDer = (raw: string) => Buffer.from(raw.replace(/\s+/g, ''), 'base64');

function firstThatLoads<T>(tries: (() => T)[]): T | undefined {
  for (const attempt of tries) {
    try {
      return attempt();
    } catch {
      // the next form
    }
  }
  return undefined;
}

function rsa(name: string, key: KeyObject | undefined, what: string): string {
  if (!key || key.asymmetricKeyType !== 'rsa') throw new SettingsError(`${name} is not ${what} (PEM, or the bare base64 of the provider's key tool)`);
  return String(key.export(key.type === 'private' ? { type: 'pkcs8', format: 'pem' } : { type: 'spki', format: 'pem' }));
}

/** An RSA private key (PKCS#8 or PKCS#1, PEM or bare base64) as PKCS#8 PEM; a key that does not load stops the start. */
export function privateKeyPem(name: string, raw: string): string {
  const text = lines(raw);
  const key = text.startsWith('-----BEGIN')
    ? firstThatLoads([() => createPrivateKey(text)])
    : firstThatLoads([
        () => createPrivateKey({ key: bareDer(text), format: 'der', type: 'pkcs8' }),
        () => createPrivateKey({ key: bareDer(text), format: 'der', type: 'pkcs1' }),
      ]);
  return rsa(name, key, 'an RSA private key');
}

/** An RSA public key (SPKI or PKCS#1, PEM or bare base64, or a certificate in PEM) as SPKI PEM; a bad one stops the start. */
export function publicKeyPem(name: string, raw: string): string {
  const text = lines(raw);
  // a private key would load too (its public half): refuse it, it belongs in another setting
  if (/PRIVATE KEY/.test(text)) throw new SettingsError(`${name} holds a private key; it takes the public key`);
  const key = text.startsWith('-----BEGIN')
    ? firstThatLoads([() => createPublicKey(text)])
    : firstThatLoads([
        () => createPublicKey({ key: bareDer(text), format: 'der', type: 'spki' }),
        () => createPublicKey({ key: bareDer(text), format: 'der', type: 'pkcs1' }),
      ]);
  return rsa(name, key, 'an RSA public key');
}
