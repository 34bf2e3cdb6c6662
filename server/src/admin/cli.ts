/*
 * Runs one operator command per process: the first argument picks it, the rest become its args,
 * and the text it returns is printed. The process exits with 0 on success, 1 on a thrown error and
 * 2 on an unknown command.
 */
import { loadSettings, SettingsError } from '../settings';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { commands } from './commands';

function usage(): string {
  const width = Math.max(...commands.map((c) => c.usage.length));
  return ['usage: npm run admin -- COMMAND [ARGS]', '', ...commands.map((c) => `  ${c.usage.padEnd(width)}  ${c.help}`)].join('\n');
}

/** The operator command line: works on the same DATA_DIR / DATABASE_URL as the server. */
async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = commands.find((c) => c.name === name);
  if (!command) {
    console.log(usage());
    return name && name !== 'help' ? 2 : 0;
  }
  // Read only once a command is found, so the usage text shows even with a bad setting.
  const settings = loadSettings();
  const connection = connect(settings);
  try {
    await migrateToLatest(connection);
    const out = await command.run({ db: connection.db, settings, args });
    if (out) console.log(out);
    return 0;
  } finally {
    // Also runs when the command throws, before the error is printed.
    await connection.db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    const prefix = err instanceof SettingsError ? 'bad setting: ' : '';
    console.error(`admin: ${prefix}${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
