import { generateKeyPairSync, type KeyObject } from 'node:crypto';

/** An RSA key pair made for a test, with its halves as PEM and as the bare base64 the providers' key tools show. */
export interface TestKeys {
  privateKey: KeyObject;
  publicKey: KeyObject;
  privatePem: string;
  publicPem: string;
  privateBare: string;
  publicBare: string;
}

const bare = (pem: string) => pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');

export function testKeys(): TestKeys {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privatePem = String(privateKey.export({ type: 'pkcs8', format: 'pem' }));
  const publicPem = String(publicKey.export({ type: 'spki', format: 'pem' }));
  return { privateKey, publicKey, privatePem, publicPem, privateBare: bare(privatePem), publicBare: bare(publicPem) };
}
