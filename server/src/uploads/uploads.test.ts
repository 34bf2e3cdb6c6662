/*
 * Checks picture uploads end to end on each database dialect: a multipart body goes through the
 * HTTP route, and both the reply and the files left on disk are inspected. Before each test a new
 * temporary data folder, server, account and login token are made, and the helpers read these
 * shared variables when called. Refused uploads must leave the folder empty, so the disk is
 * checked as well as the message.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, testServer, upload as uploadTo, type TestServer } from '../../test/harness';
import { createAccount, loginWithPassword } from '../accounts/accounts.service';
import { multipart, PNG } from './samples';

/**
 * Enough of a JPEG for pictureKind to accept it, so a large body starting with it can be refused
 * only for its size.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

describe.each(dialects)('picture uploads on %s', (dialect) => {
  let server: TestServer;
  let dataDir: string;
  let token: string;
  const uploadsDir = () => path.join(dataDir, 'uploads');
  // The folder is made by the first successful store, so until then it may not exist, which counts
  // as empty.
  const stored = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);
  // The default token is evaluated at each call, so it is the one beforeEach just set; an empty
  // string is not replaced by it.
  const upload = (body: { payload: Buffer; contentType: string }, withToken = token) => uploadTo(server.app, body, withToken);

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-uploads-'));
    // 64 * 1024 is 65536 bytes, below one MB, so the refusal message gives the limit as 64KB.
    server = await testServer(dialect, { dataDir, uploadMaxBytes: 64 * 1024 });
    await createAccount(server.connection.db, '13800000001', 'pass-word');
    token = await loginWithPassword(server.connection.db, '13800000001', 'pass-word', 30);
  });
  afterEach(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('stores a real picture under a random name and serves it with its true type', async () => {
    // The name and declared type both say JPEG while the bytes are PNG; the .png address and
    // image/png below show that the bytes decide.
    const res = await upload(multipart(PNG, 'holiday.jpg', 'image/jpeg'));
    expect(res).toMatchObject({ status: 200, body: { code: 0 } });
    const address = res.body.resObj;
    expect(address).toMatch(/^http:\/\/localhost(:80)?\/app\/home\/pictures\/[0-9a-f]{32}\.png$/);
    expect(stored()).toEqual([address.split('/').pop()]);
    const served = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // The oversized case is 10 + 65 * 1024 = 66570 bytes, over the limit of 65536. The misplaced
  // file is a valid PNG, refused only because its field is not `file`.
  it.each([
    ['a script named .jpg', multipart(Buffer.from('#!/bin/sh\nrm -rf /\n'), 'cat.jpg', 'image/jpeg'), 415, '只能上传JPG、PNG、GIF或WebP图片'],
    [
      'an SVG picture',
      multipart(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml'),
      415,
      '只能上传JPG、PNG、GIF或WebP图片',
    ],
    ['an empty file', multipart(Buffer.alloc(0)), 415, '只能上传JPG、PNG、GIF或WebP图片'],
    ['a file over the size limit', multipart(Buffer.concat([JPEG_HEAD, Buffer.alloc(65 * 1024)]), 'big.jpg', 'image/jpeg'), 413, '图片不能超过64KB'],
    ['a file in another field', multipart(PNG, 'a.png', 'image/png', 'picture'), 400, '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_case, body, status, msg) => {
    const res = await upload(body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ msg, resObj: null });
    expect(stored()).toEqual([]);
  });

  it('ignores a path in the file name', async () => {
    // Joined to the uploads folder, this name would land beside the data folder, which is where
    // the test looks for it.
    const res = await upload(multipart(PNG, '../../escape.png'));
    expect(res.body.code).toBe(0);
    expect(stored()).toHaveLength(1);
    expect(fs.existsSync(path.join(dataDir, '..', 'escape.png'))).toBe(false);
    expect(fs.readdirSync(dataDir)).toEqual(['uploads']);
  });

  it('refuses an upload without a login', async () => {
    expect((await upload(multipart(PNG), '')).body.code).toBe(403);
    expect(stored()).toEqual([]);
  });

  it('refuses a request that is not multipart', async () => {
    const res = await upload({ payload: Buffer.from('{}'), contentType: 'application/json' });
    expect(res).toMatchObject({ status: 400, body: { msg: '请选择要上传的图片' } });
  });

  // One name climbs out of the folder, one lacks the 32 hex digits, and one has them but an
  // extension outside PICTURE_NAME. Encoding turns the slash into %2F, so the first stays a single
  // path segment.
  it.each(['../yonvara.db', 'abc.png', '0123456789abcdef0123456789abcdef.svg'])('serves no file for the name %s', async (name) => {
    const res = await server.app.inject({ method: 'GET', url: '/app/home/pictures/' + encodeURIComponent(name) });
    expect(res.statusCode).toBe(404);
  });
});
