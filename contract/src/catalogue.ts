// `catalogue/`: the demo mall's generated pictures.
import { Type } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { PictureName } from './home';

/**
 * With `raw` and `params` set, `RequestPath` in `api.ts` leaves this endpoint out, so the typed
 * request client cannot name it.
 */
export const catalogue = [
  endpoint({
    method: 'GET',
    path: 'catalogue/pictures/:name',
    summary: "a picture of the demo mall's catalogue (SVG)",
    params: PictureName,
    answer: Type.String({ format: 'binary' }),
    raw: true,
  }),
] as const;
