/** Every endpoint answers with this envelope: code 0 success, 403 login no longer valid, else a refusal. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  resObj: T;
}

/** A page of a paged list. */
export interface Page<T> {
  records: T[];
  total: number;
}

/** The paging parameters of a paged list. */
export interface PageQuery {
  current: number;
  size: number;
}

/** The code of an answer whose login is not (or no longer) accepted. */
export const LOGIN_INVALID = 403;
