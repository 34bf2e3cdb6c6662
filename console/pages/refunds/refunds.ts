/*
 * Lists refunds by state, and holds the form and rule for noting how a refund was paid back.
 */
import { reactive } from 'vue';
import type { RefundStateName } from '@yonvara/contract';
import { lengthBetween, required, type Checks } from '../../common/form-checks';
import { pagedTable } from '../../common/paged-table';
import { get } from '../../common/request';

export function refundsTable() {
  return pagedTable((query) => get('refunds', query), { state: undefined as RefundStateName | undefined });
}

export interface PaidBackForm {
  refundNo: string;
  note: string;
}

/**
 * An empty note is told what to fill in, the way of return and its proof; one over 80 characters
 * gets the shorter field name.
 */
export const paidBackChecks: Checks<PaidBackForm> = { note: [required('退回方式和凭据'), lengthBetween('说明', 1, 80)] };

export const paidBackForm = (refundNo = ''): PaidBackForm => reactive({ refundNo, note: '' });
