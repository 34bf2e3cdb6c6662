import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { PayType } from '@yonvara/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { unpaidOrder } from '../../test/fixtures/payments';
import { alipayStandIn } from '../../test/stand-ins/alipay';
import { testKeys } from '../../test/stand-ins/keys';
import { loadSettings, SettingsError } from '../settings';

const app = testKeys();
const alipay = testKeys();
const wx = testKeys();
const pkcs1 = String(app.privateKey.export({ type: 'pkcs1', format: 'pem' }));
/**
 * Drops the BEGIN and END lines and all whitespace, leaving the base64 on one line.
 */
const bare = (pem: string) => pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');

/**
 * The trailing slash of the notify base is deliberate: the loaded setting is expected without it.
 */
const alipayEnv = (privateKey: string, publicKey: string) => ({
  PAY_GATEWAY: 'live',
  PAY_NOTIFY_BASE: 'https://shop.example/',
  ALIPAY_APP_ID: '2021000000000001',
  ALIPAY_PRIVATE_KEY: privateKey,
  ALIPAY_PUBLIC_KEY: publicKey,
});
/**
 * Holds no `PAY_GATEWAY` or notify base, so it has to be spread together with them. The private
 * key's line breaks are written as a backslash and an n, as in a one-line environment value.
 */
const wxEnv = {
  WXPAY_APP_ID: 'wx8888888888888888',
  WXPAY_MCH_ID: '1900000109',
  WXPAY_MCH_SERIAL: '3775B6A45ACD588826D15E583A95F5DD00000000',
  WXPAY_PRIVATE_KEY: wx.privatePem.replace(/\n/g, '\\n'),
  WXPAY_API_V3_KEY: 'v'.repeat(32),
  WXPAY_PUBLIC_KEY: wx.publicBare,
  WXPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_0114232134912410000000000000',
};

describe('payment settings', () => {
  // The rows encode the same two keys in different ways, so one pair of expected PEM texts serves
  // them all.
  it.each([
    ['PEM PKCS#8 keys', app.privatePem, alipay.publicPem],
    ['PEM on one line with \\n', app.privatePem.replace(/\n/g, '\\n'), alipay.publicPem.replace(/\n/g, '\\n')],
    ["the key tool's bare base64 (PKCS#8, SPKI)", app.privateBare, alipay.publicBare],
    ['PKCS#1 private keys, PEM and bare', pkcs1, alipay.publicBare],
    ['a bare PKCS#1 private key', bare(pkcs1), alipay.publicPem],
  ])('accepts %s and keeps them as PEM', (_case, privateKey, publicKey) => {
    const s = loadSettings(alipayEnv(privateKey, publicKey));
    // Even a PKCS#1 key must come out as the PKCS#8 PEM, so code that uses the settings meets one
    // format.
    expect(s.alipay!.privateKey).toBe(app.privatePem);
    expect(s.alipay!.alipayPublicKey).toBe(alipay.publicPem);
    expect(s.payNotifyBase).toBe('https://shop.example');
    // With none of its settings given, WeChat Pay is off rather than an error.
    expect(s.wxpay).toBeNull();
  });

  // A well-formed PKCS#8 key of the wrong type, so it is refused for not being RSA, not for its
  // encoding.
  const ec = String(generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }));
  // Later keys in a spread win, so a row can replace one setting of a working environment and
  // leave the others valid.
  it.each([
    [
      alipayEnv('MIIEvQIBADANBgkqhkiG9w0BAQEFAASC', alipay.publicPem),
      "ALIPAY_PRIVATE_KEY is not an RSA private key (PEM, or the bare base64 of the provider's key tool)",
    ],
    [alipayEnv(ec, alipay.publicPem), "ALIPAY_PRIVATE_KEY is not an RSA private key (PEM, or the bare base64 of the provider's key tool)"],
    [alipayEnv(app.privatePem, 'not a key'), "ALIPAY_PUBLIC_KEY is not an RSA public key (PEM, or the bare base64 of the provider's key tool)"],
    [alipayEnv(app.privatePem, app.privatePem), 'ALIPAY_PUBLIC_KEY holds a private key; it takes the public key'],
    [{ ...alipayEnv(app.privatePem, alipay.publicPem), ALIPAY_APP_ID: '' }, 'Alipay needs ALIPAY_APP_ID as well (or none of its settings)'],
    [
      { ...alipayEnv(app.privatePem, alipay.publicPem), PAY_NOTIFY_BASE: '' },
      'PAY_GATEWAY live needs PAY_NOTIFY_BASE, the public http(s) address the providers send notifications to',
    ],
    [
      { PAY_GATEWAY: 'live', PAY_NOTIFY_BASE: 'https://shop.example' },
      'PAY_GATEWAY live needs the settings of Alipay (ALIPAY_*), WeChat Pay (WXPAY_*) or both',
    ],
    [
      { PAY_GATEWAY: 'live', PAY_NOTIFY_BASE: 'https://shop.example', ...wxEnv, WXPAY_API_V3_KEY: 'short' },
      'WXPAY_API_V3_KEY must be the 32-character APIv3 key',
    ],
    [
      { PAY_GATEWAY: 'live', PAY_NOTIFY_BASE: 'https://shop.example', WXPAY_APP_ID: 'wx1', WXPAY_MCH_ID: '1', WXPAY_API_KEY: 'k'.repeat(32) },
      'WeChat Pay needs WXPAY_MCH_SERIAL, WXPAY_PRIVATE_KEY, WXPAY_API_V3_KEY, WXPAY_PUBLIC_KEY, WXPAY_PUBLIC_KEY_ID as well (or none of its settings)',
    ],
    [{ ...alipayEnv(app.privatePem, alipay.publicPem), ALIPAY_GATEWAY: 'gateway.do' }, 'ALIPAY_GATEWAY must be an http(s) address, got "gateway.do"'],
  ])('stops the start on %o with one clear line', (env, message) => {
    // An error instance makes `toThrow` compare the whole message; a plain string would also pass
    // on a partial match.
    expect(() => loadSettings(env)).toThrow(new SettingsError(message));
  });

  it('reads WeChat Pay in the public key mode, beside Alipay', () => {
    const s = loadSettings({ ...alipayEnv(app.privateBare, alipay.publicBare), ...wxEnv });
    // No address is set for WeChat Pay, so `baseUrl` shows the default; the bare public key must
    // come back as PEM.
    expect(s.wxpay).toMatchObject({ mchId: '1900000109', publicKey: wx.publicPem, baseUrl: 'https://api.mch.weixin.qq.com/' });
    // Parsing the key proves that the escaped line breaks were turned into real ones.
    expect(createPrivateKey(s.wxpay!.privateKey).asymmetricKeyType).toBe('rsa');
  });
});

describe.each(dialects)('live with Alipay only, on %s', (dialect) => {
  let server: TestServer;
  let standIn: Awaited<ReturnType<typeof alipayStandIn>>;
  afterEach(async () => {
    await server.close();
    await standIn.close();
  });

  it('pays through Alipay with bare keys, and refuses WeChat Pay with a clear message', async () => {
    standIn = await alipayStandIn({ appId: '2021000000000001', app, platform: alipay });
    const settings = loadSettings({ ...alipayEnv(app.privateBare, alipay.publicBare), ALIPAY_GATEWAY: standIn.gateway });
    server = await testServer(dialect, {
      payGateway: settings.payGateway,
      payNotifyBase: settings.payNotifyBase,
      alipay: settings.alipay,
      wxpay: settings.wxpay,
    });
    // Notifications are injected straight into the app, so the server needs no listening port;
    // this can only be wired once the server exists.
    standIn.deliverTo((path, r) => server.app.inject({ method: 'POST', url: path, headers: r.headers, payload: r.payload }));
    const { b, orderId } = await unpaidOrder(server);
    // The refused WeChat Pay attempt must leave the order payable, since the same order is paid
    // through Alipay next.
    const wechat = await call(server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 0, payType: PayType.WxPay }, b.token);
    expect([wechat.status, wechat.body.msg]).toEqual([400, '微信支付暂未开通，请选择其他支付方式']);
    const orderString = (await call(server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 0, payType: PayType.Alipay }, b.token)).body.resObj as string;
    // Alipay repeats a notification until it is answered with the plain text `success`, so the
    // body matters as much as the status.
    expect(await standIn.pay(orderString)).toEqual({ status: 200, body: 'success' });
  });
});
