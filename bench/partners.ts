// Prints requests per second of the partner programme's reads against the bare route of the same server (the
// server as `npm start` runs it), in rounds: the partner hub's figures, the application lookup that signs its two
// ID pictures' addresses, and one signed ID picture shown. Usage: npx tsx bench/partners.ts [seconds per run, default 4]
import { bareRoute, logIn, startMall } from './support/mall';
import { compareToBare } from './support/measure';
import { PNG } from '../server/src/uploads/samples';
import { checkCharacter } from '../server/src/partners/identity-checks';

const seconds = Number(process.argv[2] ?? 4);
const mall = await startMall();

async function call(token: string, path: string, init: RequestInit = {}) {
  const res = await fetch(mall.url + '/app/' + path, { ...init, headers: { token, ...init.headers } });
  const envelope = (await res.json()) as { code: number; msg: string; resObj: unknown };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.msg}`);
  return envelope.resObj;
}

try {
  const token = await logIn(mall.url);
  const upload = async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'id.png');
    return String(await call(token, 'home/uploadPictures', { method: 'POST', body: form }));
  };
  const first17 = '11010519900307123';
  await call(token, 'maker/application/create', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userName: '王小明',
      userPhone: '13912345678',
      addressId: '330106',
      detailedAddress: '浙江省杭州市西湖区文三路100号',
      userIdentityCard: first17 + checkCharacter(first17),
      userIdentityCardUrl: `${await upload()},${await upload()}`,
    }),
  });
  const record = (await call(token, 'maker/application/getRecord')) as { userIdentityCardUrl: string };
  const picture = new URL(record.userIdentityCardUrl.split(',')[0]!);
  const bare = (await bareRoute(mall.url)) ?? '/health';
  await compareToBare(
    mall.url,
    token,
    bare,
    [
      { name: 'maker/getMaker (hub figures)', path: '/app/maker/getMaker' },
      { name: 'maker/application/getRecord (two addresses signed)', path: '/app/maker/application/getRecord' },
      { name: 'an ID picture by its signed address', path: picture.pathname + picture.search },
    ],
    seconds,
  );
} finally {
  await mall.stop();
}
