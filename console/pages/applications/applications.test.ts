/*
 * Tests the length rule for a refusal's reason and the query the review table sends when first
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationState } from '@yonvara/contract';
import { firstProblem } from '../../common/form-checks';
import { tableQuery } from '../../common/paged-table';
import { applicationTable, rejectChecks } from './applications';

describe('the review of applications', () => {
  // Two blanks count as no reason, and 101 characters is the first length past the limit.
  it.each<[string, string, string | undefined]>([
    ['a reason', '照片模糊', undefined],
    ['no reason', '  ', '请填写原因'],
    ['a reason of more than 100 characters', '因'.repeat(101), '原因为1到100个字符'],
  ])('a refusal with %s: %s', (_case, reason, problem) => {
    expect(firstProblem(rejectChecks, { reason })).toBe(problem);
  });

  it('opens on the applications under review, the oldest first', () => {
    const table = applicationTable();
    // The unset kind is absent because tableQuery drops empty texts; size 20 is pagedTable's
    // default.
    expect(tableQuery(table.filters, table)).toEqual({ state: ApplicationState.UnderReview, current: 1, size: 20, sort: 'id', order: 'asc' });
  });
});
