import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { fenOfYuanText } from '../shared/money';

/** One command of the operator command line. */
export interface Command {
  name: string;
  /** "create-user PHONE PASSWORD" */
  usage: string;
  help: string;
  /** Returns the text to print; throws an Error whose message is printed on failure. */
  run(input: { db: Db; settings: Settings; args: string[] }): Promise<string | void>;
}

/** The arguments of a command, or an error naming its usage. */
export function needArgs(args: string[], count: number, usage: string): string[] {
  if (args.length < count) throw new Error(`usage: npm run admin -- ${usage}`);
  return args;
}

/** Fen of an amount typed in yuan ("98" or "98.50"), or an error naming `what` it is. */
export function yuanArg(text: string | undefined, what = 'an amount'): number {
  const fen = fenOfYuanText(text);
  if (!Number.isInteger(fen)) throw new Error(`${what} is yuan with at most two decimals, got "${text ?? ''}"`);
  return fen;
}
