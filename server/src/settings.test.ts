/*
 * Calls loadSettings with small hand-made environments and checks the defaults, the parsing of
 * TRUST_PROXY and the message of each refusal. Passing an object keeps the machine's own variables
 * out of the result.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

describe('settings', () => {
  it('has defaults for a fresh machine: 127.0.0.1:8080, SQLite under ./data, 30-day logins', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8080, databaseUrl: undefined, tokenTtlDays: 30, demoPassword: 'yonvara123', env: 'development' });
    expect(s.dataDir).toMatch(/data$/);
    expect(s.trustProxy).toBe(false);
  });

  // The list is split at commas and trimmed, so the space after the comma does not end up in the
  // second address.
  it.each([
    ['loopback', ['loopback']],
    ['10.0.0.1, 10.0.0.2', ['10.0.0.1', '10.0.0.2']],
  ])('TRUST_PROXY "%s" names %j', (raw, value) => {
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(value);
  });

  // "eighty" fails as not a number, 70000 and 0 by their bounds, and "everyone" because it holds
  // letters outside a to f.
  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535, got "eighty"'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535, got "70000"'],
    [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS must be a whole number from 1 to 3650, got "0"'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL must be a postgres:// address'],
    [{ DEMO_PASSWORD: '123' }, 'DEMO_PASSWORD must be 6 to 32 characters'],
    [{ TRUST_PROXY: 'everyone' }, 'TRUST_PROXY must be proxy addresses separated by commas, got "everyone"'],
    [{ NODE_ENV: 'staging' }, 'NODE_ENV must be one of development, production, test, got "staging"'],
  ])('refuses %o with one clear line', (env, message) => {
    expect(() => loadSettings(env)).toThrow(new SettingsError(message));
  });
});
