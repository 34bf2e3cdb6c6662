/*
 * Covers the two inputs of the ratings page: the reason typed to hide a rating, and the filters as
 * they reach the server. The filter cases start from the real table, so its starting values and
 * page settings are tested too.
 */
import { describe, expect, it } from 'vitest';
import { RatingGrade } from '@yonvara/contract';
import { firstProblem } from '../../common/form-checks';
import { tableQuery } from '../../common/paged-table';
import { hideChecks, hideForm, ratingsTable } from './ratings';

describe('the ratings page', () => {
  it.each<[string, string, string | undefined]>([
    ['a reason', '辱骂他人', undefined],
    ['no reason', '  ', '请填写隐藏原因'],
    ['a reason of 201 characters', '广'.repeat(201), '隐藏原因为1到200个字符'],
  ])('the hide form with %s: %s', (_case, reason, problem) => {
    // A reason of blanks counts as missing, and 201 characters is one over the limit.
    const form = Object.assign(hideForm(3), { reason });
    expect(firstProblem(hideChecks, form)).toBe(problem);
  });

  it.each<[string, object, object]>([
    ['no filter', {}, {}],
    ['a goods item and the bad ones', { goodsId: ' 12 ', grade: RatingGrade.Bad }, { goodsId: '12', grade: 2 }],
    ['the good ones that are shown', { grade: RatingGrade.Good, hidden: false }, { grade: 0, hidden: false }],
  ])('asks the server with %s', (_case, filters, query) => {
    const table = ratingsTable();
    Object.assign(table.filters, filters);
    // Blank and undefined filters drop out, but grade 0 and hidden false must survive although
    // both are falsy.
    expect(tableQuery(table.filters, table)).toEqual({ ...query, current: 1, size: 20 });
  });
});
