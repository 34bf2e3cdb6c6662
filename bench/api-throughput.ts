// Prints requests per second of the user centre's calls against the bare route of the same server (the
// server as `npm start` runs it), in rounds. Usage: npx tsx bench/api-throughput.ts [seconds per run, default 4]
import { bareRoute, logIn, startMall } from './support/mall';
import { compareToBare } from './support/measure';

const seconds = Number(process.argv[2] ?? 4);
const mall = await startMall();
try {
  const token = await logIn(mall.url);
  const bare = (await bareRoute(mall.url)) ?? '/health';
  await compareToBare(
    mall.url,
    token,
    bare,
    [
      { name: 'user/getUser (token checked)', path: '/app/user/getUser' },
      { name: 'inform/getCount', path: '/app/inform/getCount' },
    ],
    seconds,
  );
} finally {
  await mall.stop();
}
