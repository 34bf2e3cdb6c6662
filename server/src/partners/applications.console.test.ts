/*
 * Drives the reviewers' application routes over HTTP against a test server, once per database
 * dialect. Before a test runs, it gets a new server, a temporary data directory, a reviewer and an
 * applicant whose application is already paid for and under review. The tests then call the
 * console as the reviewer and check both the answers and the rows left in `auditTrail`, which they
 * read straight from the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationKind, ApplicationState, IdentityMark, StaffRole } from '@yonvara/contract';
import { consoleCall, dialects, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';
import { staffMember } from '../../test/fixtures/staff';
import { appointGoods, paidPersonApplication } from '../../test/fixtures/partners';
import { PNG } from '../uploads/samples';

describe.each(dialects)("the reviewers' applications page on %s", (dialect) => {
  let server: TestServer;
  let dataDir: string;
  let reviewer: { id: number; token: string };
  let applicant: { id: number; token: string };
  let recordId: number;
  // The order matters: the server needs the data directory, and the accounts and the application
  // need the server's database. A new setup for each test lets the audit checks below compare the
  // whole table.
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-review-'));
    server = await testServer(dialect, { dataDir });
    reviewer = await staffMember(db(), StaffRole.Reviewer);
    applicant = await user(db(), '13800000001');
    await appointGoods(db());
    ({ recordId } = await paidPersonApplication(server.app, applicant.token));
  });
  afterEach(async () => {
    // The server is closed before its data directory is removed, so it is not left running on
    // deleted files.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // The hooks above may use `db` although it is defined below them, because they run after the
  // describe body has finished. It reads `server` at each call, since `beforeEach` replaces it.
  const db = () => server.connection.db;
  const auditRows = () => db().selectFrom('auditTrail').select(['action', 'recordId', 'staffId', 'before', 'after']).orderBy('id').execute();

  it('lists the applications under review and shows one with its fee', async () => {
    const page = (await consoleCall(server.app, 'applications', { kind: ApplicationKind.Person, state: ApplicationState.UnderReview }, reviewer.token)).body
      .resObj;
    expect(page.records.map((r) => [r.id, r.account, r.state])).toEqual([[recordId, '13800000001', ApplicationState.UnderReview]]);
    // The same application must not show under another state, which proves that the state filter
    // is applied.
    expect((await consoleCall(server.app, 'applications', { state: ApplicationState.Rejected }, reviewer.token)).body.resObj.total).toBe(0);
    const detail = (await consoleCall(server.app, 'applications/detail', { id: recordId }, reviewer.token)).body.resObj;
    // A fee with no refund asked shows an empty `refundState`, not null.
    expect(detail).toMatchObject({ userName: '王小明', identityMark: IdentityMark.Visitor, fees: [{ amount: 398, state: 'paid', refundState: '' }] });
  });

  it('each view of an ID picture is kept on the audit trail', async () => {
    for (const side of ['front', 'back']) {
      const res = await server.app.inject({
        method: 'GET',
        url: `/console-api/applications/idPicture?id=${recordId}&side=${side}`,
        headers: { authorization: `Bearer ${reviewer.token}` },
      });
      expect([res.statusCode, res.headers['content-type'], res.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true]);
    }
    // Two views leave two rows in the order they were made. A view changes nothing, so `before` is
    // null and `after` holds just the side; the record id is kept as text.
    expect(await auditRows()).toEqual([
      { action: 'applications.viewIdPicture', recordId: String(recordId), staffId: reviewer.id, before: null, after: JSON.stringify({ side: 'front' }) },
      { action: 'applications.viewIdPicture', recordId: String(recordId), staffId: reviewer.id, before: null, after: JSON.stringify({ side: 'back' }) },
    ]);
  });

  it('approval makes the applicant a partner, audited with the state before and after', async () => {
    expect((await consoleCall(server.app, 'applications/approve', { id: recordId }, reviewer.token)).body.code).toBe(0);
    const [row] = await auditRows();
    expect(row).toMatchObject({ action: 'applications.approve', staffId: reviewer.id });
    expect([JSON.parse(row!.before!).state, JSON.parse(row!.after!).state]).toEqual([ApplicationState.UnderReview, ApplicationState.Approved]);
    expect(row!.after).not.toContain('110105');
    // The second approval finds the application already approved. It is refused with a message and
    // must leave no audit row, so the count stays at one.
    expect((await consoleCall(server.app, 'applications/approve', { id: recordId }, reviewer.token)).body.msg).toBe('只有审核中的申请可以通过');
    expect(await auditRows()).toHaveLength(1);
  });

  it('refusal keeps its reason, refunds the fee and lists it among the refused fees', async () => {
    await consoleCall(server.app, 'applications/reject', { id: recordId, reason: '照片模糊' }, reviewer.token);
    const fees = (await consoleCall(server.app, 'applications/refusedFees', {}, reviewer.token)).body.resObj;
    // The refund has already succeeded when the list is read, because the reject route waits for
    // the refunds before it answers.
    expect(fees.records).toMatchObject([{ applicationId: recordId, reason: '照片模糊', amount: 398, state: 'refunded', refundState: 'succeeded' }]);
    // The refusal is the one audited action: neither the refund nor reading the list adds a row.
    expect((await auditRows()).map((r) => r.action)).toEqual(['applications.reject']);
  });
});
