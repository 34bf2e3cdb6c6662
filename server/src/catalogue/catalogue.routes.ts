/*
 * Serves the demo pictures from a folder under the data directory. A name has to match the picture
 * pattern before it becomes part of a path, and a name that fails it gets the same not-found
 * answer as a file that cannot be read.
 */
import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { NotFound } from '../shared/errors';
import { cataloguePicturesDir, CATALOGUE_PICTURE_NAME } from './pictures';

/** `catalogue/`: the demo mall's generated pictures (SVG), open to anyone as picture tags send no token. */
const catalogue: FastifyPluginAsync = async (app) => {
  const dir = cataloguePicturesDir(app.settings.dataDir);
  route(app, 'catalogue/pictures/:name', async (_input, request, reply) => {
    const { name } = request.params;
    // Must stay ahead of the read, since the name goes into the file path as it came.
    if (!CATALOGUE_PICTURE_NAME.test(name)) throw new NotFound('图片不存在');
    // Any read error, not just a missing file, becomes undefined and so a 404.
    const bytes = await fs.promises.readFile(`${dir}/${name}`).catch(() => undefined);
    if (!bytes) throw new NotFound('图片不存在');
    // An SVG opened on its own is a document that can carry scripts; the policy blocks those and
    // outside loads while allowing inline styles. Browsers may keep a picture for 86400 seconds,
    // one day.
    return reply
      .header('content-type', 'image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(bytes);
  });
};

export default catalogue;
