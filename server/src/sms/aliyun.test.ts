/*
 * Checks the request signature on its own, then the gateway through a fake fetch, so no message
 * leaves the machine.
 */
import { describe, expect, it } from 'vitest';
import { aliyunGateway, signedQuery } from './aliyun';

const keys = { accessKeyId: 'id', accessKeySecret: 'secret', signName: 'Yonvara', templateCode: 'SMS_1' };
/**
 * Makes a fetch that gives the same status and JSON body to every call and records the address in
 * `seen`; a test passes its own array to inspect the query afterwards.
 */
const answering = (status: number, body: unknown, seen: string[] = []) =>
  (async (url: string | URL | Request) => {
    seen.push(String(url));
    return new Response(JSON.stringify(body), { status });
  }) as typeof fetch;

describe('the Aliyun SMS gateway', () => {
  it("signs a call as the provider's documented example does", () => {
    const query = signedQuery(
      {
        AccessKeyId: 'testId',
        Action: 'SendSms',
        Format: 'XML',
        OutId: '123',
        PhoneNumbers: '15300000001',
        RegionId: 'cn-hangzhou',
        SignName: '阿里云短信测试专用',
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: '45e25e9b-0a6f-4070-8c85-2956eda1b466',
        SignatureVersion: '1.0',
        TemplateCode: 'SMS_71390007',
        TemplateParam: '{"customer":"test"}',
        Timestamp: '2017-07-12T02:42:19Z',
        Version: '2017-05-25',
      },
      'testSecret',
    );
    // The signature comes first in the query, with the +, / and = of its Base64 text
    // percent-encoded as %2B, %2F and %3D.
    expect(query.split('&')[0]).toBe('Signature=zJDF%2BLrzhj%2FThnlvIToysFRq6t4%3D');
  });

  it('sends the code as the template parameter', async () => {
    const seen: string[] = [];
    await aliyunGateway(keys, answering(200, { Code: 'OK' }, seen)).send({ phone: '13800000001', code: '123456', purpose: 'login' });
    // Reading through searchParams undoes the percent-encoding, so the template parameter compares
    // as plain JSON.
    const url = new URL(seen[0]!);
    expect(url.searchParams.get('PhoneNumbers')).toBe('13800000001');
    expect(url.searchParams.get('TemplateParam')).toBe('{"code":"123456"}');
  });

  // The first case is refused despite HTTP 200, since its Code is not OK; the second has no Code
  // at all.
  it.each([
    [200, { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发分钟级流控' }],
    [500, {}],
  ])('rejects an answer of status %i that is not OK', async (status, body) => {
    await expect(aliyunGateway(keys, answering(status, body)).send({ phone: '13800000001', code: '1', purpose: 'login' })).rejects.toThrow(
      /aliyun SMS refused/,
    );
  });
});
