// `uploads`: pictures the staff upload, checked by their content as the app's uploads are.
import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint';

export const consoleUploads = [
  endpoint({
    method: 'POST',
    path: 'uploads/picture',
    summary: 'store one picture (multipart field "file"; JPG, PNG, GIF or WebP by its content); answers its address',
    consumes: ['multipart/form-data'],
    answer: Type.Object({ url: Type.String() }),
  }),
] as const;
