/*
 * Opens each page of the table on its own with no answers canned, so a page must come up and stay
 * the only one on the stack even without data.
 */
import { describe, expect, it } from 'vitest';
import { pages } from './pages';
import { canned } from './host/wire';
import { openPage, SERVER_IP } from './test/sim';

describe('every page of the table', () => {
  it.each(pages.map((p) => p.path))('%s opens', async (path) => {
    // the login page skips itself when a token is stored
    const host = await openPage(path, canned({}, SERVER_IP), { token: path === 'pages/login/login' ? undefined : 't' });
    expect(host.stackPaths()).toEqual([path]);
    expect(host.logs.filter((l) => l.startsWith('navigation failed'))).toEqual([]);
  });
});
