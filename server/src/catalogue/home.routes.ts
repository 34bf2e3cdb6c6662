/*
 * Registers the home tab's routes on the app. The two lists are answered through home.service,
 * while uploads pass from the request to a file in `dir`, then to a database row, and come back as
 * an address. The picture route reads from that same `dir`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { NotFound } from '../shared/errors';
import { origin } from '../shared/origin';
import { listBanners, listHomeIcons } from './home.service';
import { PICTURE_PATH, picturesDir, storePicture, storedPicture } from '../uploads/uploads.service';
import { acceptUploads, readUpload } from '../uploads/receive';
import { sendStored } from '../uploads/serve';
import { recordUpload } from '../uploads/uploads.repository';

/** `home/`: the home tab's banners and shortcut icons, the picture upload and the uploaded pictures. */
const home: FastifyPluginAsync = async (app) => {
  route(app, 'home/listSlideshow', async () => listBanners(app.db));
  route(app, 'home/listHomeIcon', async () => listHomeIcons(app.db));

  const dir = picturesDir(app.settings.dataDir);
  // Awaited before the upload route is registered, since `readUpload` depends on the app accepting
  // uploads.
  await acceptUploads(app);
  route(app, 'home/uploadPictures', async (_input, request) => {
    // `uploadMaxBytes` is the limit handed to the reader. The row is recorded after the file is
    // stored, so a failed read or store leaves no record.
    const bytes = await readUpload(request, app.settings.uploadMaxBytes);
    const name = await storePicture(dir, bytes);
    await recordUpload(app.db, name, request.userId, Date.now());
    request.log.info({ picture: name, bytes: bytes.length, userId: request.userId }, 'picture stored');
    return origin(request) + PICTURE_PATH + name;
  });
  route(app, 'home/pictures/:name', async (_input, request, reply) => {
    const picture = await storedPicture(dir, request.params.name);
    if (!picture) throw new NotFound('图片不存在');
    return sendStored(reply, picture);
  });
};

export default home;
