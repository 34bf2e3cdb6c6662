import type { Envelope } from '@yonvara/contract';

/** The envelope of a successful answer. */
export function ok<T>(resObj: T): Envelope<T> {
  return { code: 0, msg: 'success', resObj };
}

/** The envelope of a refusal. */
export function refusal(code: number, msg: string): Envelope<null> {
  return { code, msg, resObj: null };
}
