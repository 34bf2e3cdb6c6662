/*
 * Tests what holds for the server as a whole, on each database dialect: the envelope around
 * answers, the token check, refused bodies, hidden errors, the client address and the health
 * check. Before each test a new server gets the probe routes and one account; requests are
 * injected, so no port is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, testServer, type TestServer } from '../test/harness';
import { createAccount, loginWithPassword } from './accounts/accounts.service';
import { startSession } from './accounts/sessions';
import type { FastifyPluginAsync, InjectOptions } from 'fastify';
import { ok } from './shared/envelope';
import { authenticate } from './accounts/authenticate';

// Stand-in endpoints that need the login, so the envelope and token rules are tested apart from any family.
const probe: FastifyPluginAsync = async (app) => {
  // Fastify keeps a hook to the plugin that adds it, so this login check covers the probe routes
  // alone.
  app.addHook('onRequest', authenticate);
  app.get('/app/probe/whoami', { config: { login: true } }, async (req) => ok(req.userId));
  app.get('/app/probe/boom', { config: { login: true } }, async () => {
    throw new Error('secret internals');
  });
};

describe.each(dialects)('the server on %s', (dialect) => {
  let server: TestServer;
  let userId: number;
  beforeEach(async () => {
    server = await testServer(dialect);
    // Must come before the first inject, which makes the app ready; Fastify takes no new routes
    // after that.
    await server.app.register(probe);
    // whoami has to answer with this very id, which ties the token to the account.
    userId = await createAccount(server.connection.db, '13800000001', 'right-pass');
  });
  afterEach(() => server.close());

  const inject = (opts: InjectOptions) => server.app.inject(opts);
  const get = async (url: string, token?: string) => {
    const res = await inject({ method: 'GET', url: '/app/' + url, headers: { token: token ?? '' } });
    return { status: res.statusCode, body: res.json() };
  };

  it('answers a known token with code 0 and the payload', async () => {
    const token = await loginWithPassword(server.connection.db, '13800000001', 'right-pass', 30);
    expect(await get('probe/whoami', token)).toEqual({ status: 200, body: { code: 0, msg: 'success', resObj: userId } });
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 403 for %s', async (_case, token) => {
    const res = await get('probe/whoami', token);
    expect(res.status).toBe(403);
    expect(res.body.code).toBe(403);
  });

  it('answers 403 for an expired token', async () => {
    // Begun two days ago with a lifetime of 1 day, so it ran out a day ago.
    const token = await startSession(server.connection.db, userId, 1, Date.now() - 2 * 86_400_000);
    expect((await get('probe/whoami', token)).body.code).toBe(403);
  });

  it('answers an unknown endpoint with 404 in the envelope', async () => {
    const res = await get('nothing/here');
    expect(res).toEqual({ status: 404, body: { code: 404, msg: '接口不存在：/app/nothing/here', resObj: null } });
  });

  // 300 * 1024 gives an account name of 307,200 characters, which is over the body limit. Each row
  // fails while the body is being read, so the endpoint's own rules do not come into play.
  it.each([
    ['a body that is not JSON', '{"account":', 'application/json', 400],
    ['an oversized body', JSON.stringify({ account: 'x'.repeat(300 * 1024) }), 'application/json', 413],
    ['a body of another media type', 'account=1', 'application/x-www-form-urlencoded', 415],
  ])('answers %s with a 4xx envelope', async (_case, payload, type, status) => {
    const res = await inject({ method: 'POST', url: '/app/cover/loginByPhoneAndPass', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body.code).toBe(status);
    // Asks only that the message is not blank; its wording is left free.
    expect(body.msg).toMatch(/\S/);
  });

  it('hides the internals of an unexpected error behind a 500 envelope', async () => {
    const token = await loginWithPassword(server.connection.db, '13800000001', 'right-pass', 30);
    const res = await get('probe/boom', token);
    // An exact match, so the thrown text "secret internals" can not appear anywhere in the answer.
    expect(res).toEqual({ status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试', resObj: null } });
  });

  it.each([
    [false, '127.0.0.1'],
    [['loopback'], '203.0.113.9'],
  ] as const)('with trusted proxies %j the client address is %s', async (trustProxy, ip) => {
    // An injected request comes from 127.0.0.1. With no trusted proxy the forwarded header is
    // ignored and that address stays; with loopback trusted, the header's address is taken. The
    // list is copied because `as const` made it read-only.
    const proxied = await testServer(dialect, { trustProxy: trustProxy === false ? false : [...trustProxy] });
    proxied.app.get('/ip', async (req) => ok(req.ip));
    const res = await proxied.app.inject({ method: 'GET', url: '/ip', headers: { 'x-forwarded-for': '203.0.113.9' } });
    // afterEach closes only the shared server, so this one is closed here.
    await proxied.close();
    expect(res.json().resObj).toBe(ip);
  });

  it('reports health with the database in use', async () => {
    const res = await inject({ method: 'GET', url: '/health' });
    expect(res.json()).toEqual({ code: 0, msg: 'success', resObj: { status: 'ok', database: dialect } });
  });
});
