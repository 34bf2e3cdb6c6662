// `home/`: the home tab's banners and shortcut icons, the picture upload and the uploaded pictures.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Text } from './schema';

export const BannerRecord = Type.Object({ id: Type.Integer(), coverUrl: Type.String(), goodsId: Type.Integer() });
export type BannerRecord = Static<typeof BannerRecord>;

/** A shortcut icon: `homeIconUrl` is the category id a tap opens; `name` picks the icon's action. */
export const HomeIconRecord = Type.Object({
  id: Type.Integer(),
  iconUrl: Type.String(),
  homeIconName: Type.String(),
  homeIconUrl: Type.String(),
  name: Type.String(),
});
export type HomeIconRecord = Static<typeof HomeIconRecord>;

/** The payload of the upload endpoint: the stored picture's full address. */
export const UploadAnswer = Type.String();
export type UploadAnswer = Static<typeof UploadAnswer>;

/** A stored file's name in a picture address. */
export const PictureName = Type.Object({ name: Text(200) });

export const home = [
  endpoint({ method: 'GET', path: 'home/listSlideshow', summary: 'the banners of the home carousel', answer: Type.Array(BannerRecord) }),
  endpoint({ method: 'GET', path: 'home/listHomeIcon', summary: 'the shortcut icons of the home tab', answer: Type.Array(HomeIconRecord) }),
  endpoint({
    method: 'POST',
    path: 'home/uploadPictures',
    summary: 'store one picture (multipart field "file"; JPG, PNG, GIF or WebP); called at its full address on the API host',
    consumes: ['multipart/form-data'],
    answer: UploadAnswer,
  }),
  endpoint({
    method: 'GET',
    path: 'home/pictures/:name',
    summary: 'an uploaded picture, with its true type (open to picture tags, which send no token)',
    params: PictureName,
    answer: Type.String({ format: 'binary' }),
    login: false,
    raw: true,
  }),
] as const;
