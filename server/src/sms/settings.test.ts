/*
 * Checks the defaults that loadSettings gives for an empty environment, the values it refuses, and
 * the production guard of makeSmsGateway. No database or server is started.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { testSettings } from '../../test/harness';
import { makeSmsGateway } from './gateways';
import type { Db } from '../db/connect';
import type { FastifyBaseLogger } from 'fastify';

describe('the SMS, payment-password and upload settings', () => {
  it('default to the console gateway and the limits of the business rules', () => {
    // toMatchObject compares just the listed fields, so other settings may be added without
    // touching this test.
    expect(loadSettings({})).toMatchObject({
      smsGateway: 'console',
      smsDailyPerPhone: 10,
      smsDailyPerAddress: 30,
      smsMaxTries: 5,
      payLockMinutes: 30,
      uploadMaxBytes: 10 * 1024 * 1024,
    });
  });

  it.each([
    ['the Aliyun gateway without its keys', { SMS_GATEWAY: 'aliyun', ALIYUN_SMS_ACCESS_KEY_ID: 'id' }, /needs ALIYUN_SMS_ACCESS_KEY_ID/],
    ['an unknown gateway', { SMS_GATEWAY: 'carrier-pigeon' }, /SMS_GATEWAY must be one of console, aliyun/],
    ['a lock time that is not a number', { PAY_LOCK_MINUTES: 'half an hour' }, /PAY_LOCK_MINUTES/],
  ])('refuse %s', (_case, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('never give the console gateway in production', () => {
    const settings = testSettings({ env: 'production', smsGateway: 'console' });
    // The empty objects can stand in for the database and the log because makeSmsGateway throws
    // before it uses either.
    expect(() => makeSmsGateway(settings, {} as Db, {} as FastifyBaseLogger)).toThrow('the console SMS gateway is for development only');
  });
});
