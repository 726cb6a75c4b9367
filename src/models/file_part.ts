/** A file part of a multipart form, ready to send. */
export interface FilePart {
  filename: string;
  content: Blob;
}
