// Consultation files and the protected download link.
import type { FastifyInstance } from 'fastify';
import type { StoredFile } from '../data';
import { endpoint, ok, refuse, requireInt, type ServerContext, type SignedInCtx } from '../http';
import { fileJson } from '../serialize';
import { storeUploads } from '../uploads';
import { participantConsultation } from './consultations';

/** Whether the signed-in user may read a stored file. */
function mayRead(ctx: SignedInCtx, file: StoredFile): boolean {
  // Each rule below can only grant access; one that does not apply falls through to the next. A
  // file may be open to its owner, both sides of its consultation, the user of its chat, or the
  // doctor it is attached to.
  const { store, viewer } = ctx;
  if (file.ownerUserId === viewer.userId) return true;
  if (file.consultationId !== null) {
    const c = store.consultations.get(file.consultationId);
    if (c && (c.userId === viewer.userId || (viewer.doctorId !== null && c.doctorId === viewer.doctorId)))
      return true;
  }
  // The file knows only its message, so the chat is reached through it. If either is gone, this
  // rule grants nothing.
  if (file.messageId !== null) {
    const message = store.messages.get(file.messageId);
    const chat = message && store.chats.get(message.chatId);
    if (chat && chat.userId === viewer.userId) return true;
  }
  // The null test matters: a file without a doctor and a viewer without a doctor profile both hold
  // null, and comparing them alone would open the file.
  return file.doctorId !== null && file.doctorId === viewer.doctorId;
}

/** Types a browser may show inline; anything else (html, svg, scripts) only ever downloads. */
const INLINE_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/gif', 'image/webp']);

export function fileRoutes(app: FastifyInstance, server: ServerContext): void {
  endpoint(app, server, 'POST', 'files/upload', (ctx) => {
    const { c } = participantConsultation(ctx, requireInt(ctx, 'consultation_id', 'body'));
    // Only the first part named "file" is taken.
    const part = ctx.files.find((f) => f.field === 'file');
    if (!part) throw refuse(422, ctx.t('Файл не передан', 'No file sent'));
    const { stored, errors } = storeUploads(ctx, [part], {
      ownerUserId: ctx.viewer.userId,
      consultationId: c.consultationId,
      messageId: null,
      doctorId: null,
    });
    // One part was passed in, so any error means nothing usable was stored. `stored[0]` is read
    // only after this check.
    if (errors.length) throw refuse(422, errors[0]);
    const file = stored[0];
    const json = fileJson(ctx, file);
    // "files/getConsultationFiles" goes by this list and not by the file's own `consultationId`,
    // so without this line the upload would not appear there.
    c.fileIds.push(file.fileId);
    return ok(
      {
        file_id: file.fileId,
        file_name: file.originalName,
        original_name: file.originalName,
        file_path: json.file_path,
        file_url: json.view_url,
        file_size: file.data.length,
        view_url: json.view_url,
        download_url: json.download_url,
      },
      ctx.t('Файл загружен', 'File uploaded'),
    );
  });

  endpoint(app, server, 'POST', 'files/delete', (ctx) => {
    const fileId = requireInt(ctx, 'file_id', 'body');
    const file = ctx.store.files.get(fileId);
    // A file the user may not read looks the same as a missing one. A reader who is not the owner
    // already knows it exists and gets 403 below.
    if (!file || !mayRead(ctx, file)) throw refuse(404, ctx.t('Файл не найден', 'File not found'));
    if (file.ownerUserId !== ctx.viewer.userId) {
      throw refuse(
        403,
        ctx.t('Удалить файл может только тот, кто его загрузил', 'Only the uploader can delete the file'),
      );
    }
    ctx.store.files.delete(fileId);
    // Removes the id from the consultations too, so that none keeps pointing at a deleted file.
    for (const c of ctx.store.consultations.values()) c.fileIds = c.fileIds.filter((id) => id !== fileId);
    return ok(undefined, ctx.t('Файл удалён', 'File deleted'));
  });

  endpoint(app, server, 'GET', 'files/getConsultationFiles', (ctx) => {
    const { c } = participantConsultation(ctx, requireInt(ctx, 'consultation_id', 'query'));
    // Ids without a stored file are skipped, and the order of attachment is kept.
    const files = c.fileIds
      .map((id) => ctx.store.files.get(id))
      .filter((f): f is StoredFile => f !== undefined)
      .map((f) => fileJson(ctx, f));
    return ok({ files }, 'OK');
  });

  endpoint(app, server, 'GET', 'files/download', (ctx) => {
    const fileId = requireInt(ctx, 'file_id', 'query');
    const file = ctx.store.files.get(fileId);
    if (!file || !mayRead(ctx, file)) throw refuse(404, ctx.t('Файл не найден', 'File not found'));
    // Inline display needs both the request and a listed type: an HTML file asked for with
    // "inline" is still sent as an attachment.
    const inline = ctx.query.disposition === 'inline' && INLINE_TYPES.has(file.mimeType);
    // The plain `filename` must be printable ASCII without quotes or backslashes, or it could
    // break out of the quoted header value. `Анализ "1".pdf` becomes `______ _1_.pdf`, while
    // `filename*` carries the real name percent-encoded.
    const ascii = file.originalName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
    ctx.reply
      .header('Content-Type', file.mimeType)
      .header(
        'Content-Disposition',
        `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.originalName)}`,
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, no-store');
    // Should a browser render an attachment after all, this policy blocks its scripts and outside
    // resources. Files shown inline go out without it.
    if (!inline) ctx.reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    return ctx.reply.send(file.data);
  });
}
