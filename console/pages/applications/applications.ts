/*
 * Holds the state behind the review of partner applications: the tables to pick from, the labels
 * and the open application with its ID pictures. A reviewer picks a row, open loads its detail,
 * show fetches a picture for that detail, and close releases both. Approving or rejecting just
 * posts the decision and leaves the open detail and the tables as they are, so the caller has to
 * close or reload.
 */
import { reactive } from 'vue';
import { ApplicationKind, ApplicationState, type ApplicationDetail, type ApplicationKind as Kind, type IdPictureSide } from '@yonvara/contract';
import { lengthBetween, required, type Checks } from '../../common/form-checks';
import { get, picture, post } from '../../common/request';
import { pagedTable } from '../../common/paged-table';

export const KIND_NAMES: Record<Kind, string> = { [ApplicationKind.Person]: '事业合伙人', [ApplicationKind.Team]: '团队' };
export const STATE_NAMES: Record<number, string> = {
  [ApplicationState.Filled]: '待付费',
  [ApplicationState.UnderReview]: '待审核',
  [ApplicationState.Approved]: '已通过',
  [ApplicationState.Rejected]: '未通过',
};
export const kindOptions = Object.entries(KIND_NAMES).map(([value, label]) => ({ value, label }));
/**
 * Object.entries returns the keys as text, so they are turned back into numbers to match the
 * table's state filter.
 */
export const stateOptions = Object.entries(STATE_NAMES).map(([value, label]) => ({ value: Number(value), label }));

/** The words of a payment's and a refund's state. */
export const FEE_STATES: Record<string, string> = { paid: '已支付', refund_due: '退款中', refunded: '已退款' };
export const REFUND_STATES: Record<string, string> = {
  pending: '待退款',
  asking: '退款中',
  processing: '处理中',
  succeeded: '已退款',
  failed: '退款失败',
  '': '—',
};

/** The applications under review, the oldest first: what a reviewer works through. */
export function applicationTable() {
  // The starting state is part of the filters pagedTable copies, so a reset returns to the
  // applications under review, not to all of them.
  return pagedTable(
    (query) => get('applications', query),
    { kind: '' as Kind | '', state: ApplicationState.UnderReview as number | '' },
    { sort: { prop: 'id', order: 'asc' } },
  );
}

export function refusedFeeTable() {
  return pagedTable((query) => get('applications/refusedFees', query), {});
}

export interface RejectForm {
  reason: string;
}
export const rejectChecks: Checks<RejectForm> = { reason: [required('原因'), lengthBetween('原因', 1, 100)] };

/** The application a reviewer has open, and the ID pictures fetched for it (each fetch is one audited view). */
export function reviewState() {
  const state = reactive({
    detail: null as ApplicationDetail | null,
    pictures: { front: '', back: '' } as Record<IdPictureSide, string>,
    // Closes first, so the former applicant's pictures are gone before the new detail arrives; if
    // the load fails, detail stays null.
    async open(id: number) {
      state.close();
      state.detail = await get('applications/detail', { id });
    },
    async show(side: IdPictureSide) {
      if (!state.detail) return;
      const blob = await picture('applications/idPicture', { id: state.detail.id, side });
      // An object URL keeps its picture in memory until revoked. The old one is released after the
      // new picture has arrived, so a failed fetch leaves the shown picture in place.
      if (state.pictures[side]) URL.revokeObjectURL(state.pictures[side]);
      state.pictures[side] = URL.createObjectURL(blob);
    },
    /** Forgets the pictures shown, so none stays in the page after the review. */
    close() {
      // Revoking has to come before the reset below, which overwrites the URLs.
      for (const side of ['front', 'back'] as const) if (state.pictures[side]) URL.revokeObjectURL(state.pictures[side]);
      state.pictures = { front: '', back: '' };
      state.detail = null;
    },
    approve: (id: number) => post('applications/approve', { id }),
    reject: (id: number, reason: string) => post('applications/reject', { id, reason: reason.trim() }),
  });
  return state;
}
