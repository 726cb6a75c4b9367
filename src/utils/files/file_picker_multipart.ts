import mime from 'mime/lite';
import type { FilePart } from '../../models/file_part';

/** The size limits the callers use: 10 MiB and 5 MiB, inclusive. */
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** One file the user chose to send: its name, its size in bytes and its contents. */
export interface PickedAttachment {
  name: string;
  size: number;
  file: Blob;
}

/** The content type by the name's extension, as the standard table gives it. */
export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const type = dot < 0 ? null : mime.getType(name.slice(dot + 1));
  return type ?? 'application/octet-stream';
}

/** A file part under the record's name, typed by that name; the contents are read when the form is sent. */
export async function platformFileToMultipart(attachment: PickedAttachment): Promise<FilePart> {
  const { file, name } = attachment;
  return { filename: name, content: file.slice(0, file.size, contentTypeOf(name)) };
}
