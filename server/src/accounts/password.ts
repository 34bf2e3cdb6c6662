import { hash, verify } from '@node-rs/argon2';

// argon2id with OWASP's minimum: 19 MiB, two passes
// algorithm 2 is Argon2id (the package's enum is a const enum, which isolated modules cannot read)
const options = { algorithm: 2 as const, memoryCost: 19456, timeCost: 2, parallelism: 1 };

/** A slow salted hash of a password (login or payment). */
export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

/** True when the password matches the stored hash. */
export async function checkPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

let dummy: Promise<string> | undefined;

/** Spends the time of one check, so an unknown account answers as slowly as a wrong password. */
export async function spendCheckTime(password: string): Promise<void> {
  dummy ??= hashPassword('not-a-password');
  await checkPassword(await dummy, password);
}
