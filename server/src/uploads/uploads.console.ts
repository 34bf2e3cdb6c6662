import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { auditEvent } from '../staff/audit';
import { origin } from '../shared/origin';
import { acceptUploads, readUpload } from './receive';
import { PICTURE_PATH, picturesDir, storePicture } from './uploads.service';

/** `uploads`: the staff's pictures go through the same content checks and store as the app's, and are kept on the trail. */
const uploads: FastifyPluginAsync = async (app) => {
  const dir = picturesDir(app.settings.dataDir);
  await acceptUploads(app);
  staffRoute(app, 'uploads/picture', async (_input, request) => {
    const bytes = await readUpload(request, app.settings.uploadMaxBytes);
    const name = await storePicture(dir, bytes);
    await auditEvent(app.db, request.staff, 'uploads.picture', 'pictures', name, { bytes: bytes.length });
    return { url: origin(request) + PICTURE_PATH + name };
  });
};

export default uploads;
