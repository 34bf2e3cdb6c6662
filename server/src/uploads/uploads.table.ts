/** Who uploaded each stored picture: a picture may be put to some uses (an ID picture) only by its uploader. */
export interface UploadedPictureTable {
  name: string;
  userId: number;
  createdAt: number;
}

export interface UploadTables {
  uploadedPictures: UploadedPictureTable;
}
