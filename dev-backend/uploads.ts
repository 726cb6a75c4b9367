// Accepting uploaded files: type and size checks, kept in memory.
import { nextId, type StoredFile } from './data';
import type { Ctx, UploadedFile } from './http';
import { localDateTime } from './util';

export const DOCUMENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

export const PHOTO_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

/** A name without path parts or control characters, cut to a sane length. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned).slice(0, 200);
}

/** Why a part cannot be kept, or null when it can. */
export function rejectReason(
  ctx: Ctx,
  file: UploadedFile,
  types: Record<string, string>,
  maxBytes: number,
): string | null {
  const name = cleanFileName(file.filename);
  if (!types[extensionOf(name)]) {
    return ctx.t(`${name}: недопустимый тип файла`, `${name}: file type not allowed`);
  }
  if (file.truncated || file.data.length > maxBytes) {
    const mb = Math.round(maxBytes / 1024 / 1024);
    return ctx.t(`${name}: файл больше ${mb} МБ`, `${name}: file is larger than ${mb} MB`);
  }
  if (file.data.length === 0) return ctx.t(`${name}: пустой файл`, `${name}: empty file`);
  return null;
}

/** Keeps the acceptable parts; the others come back as texts for "files_errors". */
export function storeUploads(
  ctx: Ctx,
  files: UploadedFile[],
  owner: Pick<StoredFile, 'ownerUserId' | 'consultationId' | 'messageId' | 'doctorId'>,
  types: Record<string, string> = DOCUMENT_TYPES,
): { stored: StoredFile[]; errors: string[] } {
  const stored: StoredFile[] = [];
  const errors: string[] = [];
  for (const file of files) {
    const reason = rejectReason(ctx, file, types, ctx.server.maxFileBytes);
    if (reason) {
      errors.push(reason);
      continue;
    }
    const originalName = cleanFileName(file.filename);
    const fileId = nextId(ctx.store, 'file');
    const ext = extensionOf(originalName);
    const record: StoredFile = {
      ...owner,
      fileId,
      fileName: `${fileId}_${Date.now().toString(36)}.${ext}`,
      originalName,
      mimeType: types[ext],
      fileType: 'document',
      data: file.data,
      dateCreated: localDateTime(new Date()),
    };
    ctx.store.files.set(fileId, record);
    stored.push(record);
  }
  return { stored, errors };
}

/** The attachment parts of a form: "file", "files[]" (and "files"). */
export function attachmentParts(files: UploadedFile[]): UploadedFile[] {
  return files.filter((f) => f.field === 'file' || f.field === 'files[]' || f.field === 'files');
}
