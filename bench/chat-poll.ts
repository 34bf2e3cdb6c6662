// Prints what the chat's one-second poll of a 1,000-message conversation costs, against the bare route of the
// same server: unchanged (answered 304 from its ETag), with one new message each second, and read in full.
// Usage: npx tsx bench/chat-poll.ts [seconds per run, default 4]
import { bareRoute, logIn, startMall } from './support/mall';
import { compareToBare } from './support/measure';

const seconds = Number(process.argv[2] ?? 4);
const MESSAGES = 1000;
const mall = await startMall();

const send = (token: string, content: string) =>
  fetch(mall.url + '/app/inform/list', {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ content, mark: 'text' }),
  });

try {
  const token = await logIn(mall.url);
  for (let i = 0; i < MESSAGES; i++) await send(token, `第${i + 1}条消息：请问这件商品什么时候发货？`);
  const bare = (await bareRoute(mall.url)) ?? '/health';
  const poll = '/app/inform/listAll';
  console.log(`a conversation of ${MESSAGES} messages, polled by 50 connections`);
  let written = MESSAGES;
  await compareToBare(
    mall.url,
    token,
    bare,
    [
      { name: 'poll, unchanged (304)', path: poll, revalidate: true },
      {
        name: 'poll, one new message each second',
        path: poll,
        revalidate: true,
        alongside() {
          const timer = setInterval(() => void send(token, `第${++written}条消息`), 1000);
          return () => clearInterval(timer);
        },
      },
      { name: 'whole list each time (no ETag)', path: poll },
    ],
    seconds,
  );
} finally {
  await mall.stop();
}
