// The profile form: its values from the player's record and the picture's file part.
import type { UserRecord } from '../../api/records';
import { readObject, readText } from '../../common/read';
import type { FilePart } from '../../platform/files';

export interface ProfileValues {
  fullname: string;
  email: string;
  mobileno: string;
}

const text = (v: unknown): string => readText(v);

export function profileValues(user: UserRecord | null | undefined): ProfileValues {
  const record = readObject<UserRecord>(user);
  return { fullname: text(record?.name), email: text(record?.email), mobileno: text(record?.mobile_no) };
}

/** The file name of a picture address: the text after its last "/". */
const pictureFileName = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/** "image/" and the text after the last "." of the file name, as it stands (IMG_0012.jpg gives image/jpg). */
const pictureContentType = (fileName: string): string =>
  `image/${fileName.slice(fileName.lastIndexOf('.') + 1)}`;

export function profilePicturePart(address: string): FilePart {
  const name = pictureFileName(address);
  return { uri: address, name, type: pictureContentType(name) };
}
