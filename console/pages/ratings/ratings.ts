/*
 * Lists ratings by goods, grade and visibility, and hides or shows a single one. Hiding goes
 * through a form because it needs a reason; showing again takes just the id.
 */
import { reactive } from 'vue';
import { HIDE_REASON_MAX, RatingGrade } from '@yonvara/contract';
import { lengthBetween, required, type Checks } from '../../common/form-checks';
import { get, post } from '../../common/request';
import { pagedTable } from '../../common/paged-table';

export const GRADE_NAMES: Record<RatingGrade, string> = { [RatingGrade.Good]: '好评', [RatingGrade.Middle]: '中评', [RatingGrade.Bad]: '差评' };
/**
 * Object keys come back as text, so Number() restores the enum value: "2" becomes 2, the grade the
 * server expects for a bad rating.
 */
export const gradeOptions = (Object.entries(GRADE_NAMES) as [string, string][]).map(([value, label]) => ({ value: Number(value) as RatingGrade, label }));
/**
 * False is a real choice here; no filter at all is undefined, as the table starts out.
 */
export const shownOptions = [
  { value: false, label: '显示中' },
  { value: true, label: '已隐藏' },
];

export function ratingsTable() {
  return pagedTable((query) => get('ratings', query), {
    goodsId: '' as string | number,
    grade: undefined as RatingGrade | undefined,
    hidden: undefined as boolean | undefined,
  });
}

export interface HideForm {
  id: number;
  reason: string;
}

export const hideForm = (id = 0): HideForm => reactive({ id, reason: '' });

/**
 * The upper limit comes from the shared contract, so the form's message follows it when it
 * changes.
 */
export const hideChecks: Checks<HideForm> = { reason: [required('隐藏原因'), lengthBetween('隐藏原因', 1, HIDE_REASON_MAX)] };

/** Hides the rating: the shop's lists and counts no longer hold it. */
export const hideRating = (form: HideForm) => post('ratings/hide', { id: form.id, reason: form.reason.trim() });

export const showRating = (id: number) => post('ratings/show', { id });
