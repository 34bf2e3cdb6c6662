import { get } from '../../common/request';
import { pagedTable } from '../../common/paged-table';

export interface FieldChange {
  field: string;
  before: string;
  after: string;
}

const shown = (v: unknown) => (v === undefined ? '—' : typeof v === 'string' ? v : JSON.stringify(v));

/**
 * The fields a write changed, from the record before and after it: a new record shows every field, a record
 * the write left as it was shows none.
 */
export function changesOf(before: unknown, after: unknown): FieldChange[] {
  const b = (before && typeof before === 'object' ? before : {}) as Record<string, unknown>;
  const a = (after && typeof after === 'object' ? after : {}) as Record<string, unknown>;
  const fields = [...new Set([...Object.keys(b), ...Object.keys(a)])];
  return fields.filter((f) => JSON.stringify(b[f]) !== JSON.stringify(a[f])).map((field) => ({ field, before: shown(b[field]), after: shown(a[field]) }));
}

export function auditTable() {
  return pagedTable((query) => get('audit', query), {
    staffId: undefined as number | undefined,
    action: '',
    record: '',
    recordId: '',
    days: undefined as [string, string] | undefined,
  });
}
