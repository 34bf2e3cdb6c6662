import type { Db } from '../db/connect';
import type { Settings } from '../settings';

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
