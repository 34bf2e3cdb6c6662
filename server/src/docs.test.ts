/*
 * Checks the generated OpenAPI document against the endpoint map, and the family list against the
 * path prefixes the map uses. The first group starts a server in each test and closes it
 * afterwards; the second compares the imported lists alone. Expectations come from the map, so a
 * new endpoint needs no change here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { api, type EndpointSpec } from '@yonvara/contract';
import { testServer, type TestServer } from '../test/harness';
import { families } from './families';
import { DOCS_PATH } from './docs';

const keys = { accessKeyId: 'id', accessKeySecret: 'secret', signName: 'Yonvara', templateCode: 'SMS_1' };
const endpoints: EndpointSpec[] = Object.values(api);
/** A path of the map as OpenAPI writes it ("home/pictures/:name" → "/home/pictures/{name}"). */
const openApiPath = (path: string) => '/' + path.replace(/:(\w+)/g, '{$1}');

describe('the API reference', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('lists every endpoint of the map with its method, its answer in the envelope and whether it needs the token', async () => {
    server = await testServer('sqlite');
    const res = await server.app.inject({ method: 'GET', url: `${DOCS_PATH}/json` });
    expect(res.statusCode).toBe(200);
    const doc = res.json() as { paths: Record<string, Record<string, { security: unknown[]; responses: Record<string, unknown> }>> };
    // The document's keys are unique, so two endpoints sharing one path under different methods
    // would fail here.
    expect(Object.keys(doc.paths).sort()).toEqual(endpoints.map((e) => openApiPath(e.path)).sort());
    for (const e of endpoints) {
      const operation = doc.paths[openApiPath(e.path)]![e.method.toLowerCase()]!;
      const family = families.find((f) => f.prefix === e.path.split('/')[0])!;
      // An endpoint's own `login`, even false, wins over its family's; the path sits in both pairs
      // so a failure names the endpoint.
      expect([e.path, operation.security.length > 0]).toEqual([e.path, e.login ?? family.login]);
      expect(operation.responses['200']).toBeDefined();
    }
    expect((await server.app.inject({ method: 'GET', url: `${DOCS_PATH}/` })).statusCode).toBe(200);
  });

  it('is not served in production', async () => {
    server = await testServer('sqlite', { env: 'production', smsGateway: 'aliyun', aliyunSms: keys });
    for (const url of [`${DOCS_PATH}/`, `${DOCS_PATH}/json`]) expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('the family list', () => {
  it('registers every family of the map once', () => {
    const prefixes = families.map((f) => f.prefix);
    expect(new Set(prefixes).size).toBe(prefixes.length);
    // The set folds a family's endpoints into one prefix; a listed family without endpoints fails
    // just as an unlisted one does.
    expect([...new Set(endpoints.map((e) => e.path.split('/')[0]))].sort()).toEqual([...prefixes].sort());
  });
});
