/*
 * Gives the API service its file operations: uploading, deleting, and listing the files of one
 * consultation. Upload and listing send with `ownCheck: true` and turn the body into a result
 * here, through `uploadResult` and `consultationFilesOf`, while deletion hands that work to
 * `postOnly`. The methods take the service as `this`, so they must be called on an object that has
 * its `run` and `send`.
 */
import { ApiResponse } from '../../models/api_response';
import {
  AppFile,
  type DeleteFileRequest,
  FileUploadResponse,
  type UploadFileRequest,
} from '../../models/file';
import { firstPresent, isObject, isReal, type JsonValue, present, textForm } from '../../models/json';
import type { ApiService } from '../api_service';
import { bodyFailed, type FilePart, multipartForm } from './reply';
import { postOnly, refusalText } from './reply_checks';

const BAD_UPLOAD_REPLY = 'Неверный формат ответа сервера';
const BAD_LIST_REPLY = 'Неверный формат ответа';
const LIST_FAILED = 'Ошибка загрузки файлов';
const DELETE_FAILED = 'Ошибка удаления файла';

function uploadResult(body: JsonValue): ApiResponse<FileUploadResponse> {
  if (!isObject(body)) return ApiResponse.failure(BAD_UPLOAD_REPLY);
  // `error` or `errors` refuses the upload whatever `code` says. It is tried before the code test,
  // so its text is used rather than the fallback.
  const reason = firstPresent(body.error, body.errors);
  if (reason !== undefined) return ApiResponse.failure(textForm(reason));
  // A refusal by "code" alone is still a refusal, not an upload with empty names.
  const refusal = refusalText(body, BAD_UPLOAD_REPLY);
  if (refusal !== undefined) return ApiResponse.failure(refusal);
  // The upload's fields may sit under `data` or at the top level: `{"data": null, ...}` is read
  // from the body itself. A text as `data` is present but no object, so it is refused.
  const upload = present(body.data) ? body.data : body;
  if (!isObject(upload)) return ApiResponse.failure(BAD_UPLOAD_REPLY);
  return ApiResponse.success(FileUploadResponse.fromJson(upload));
}

/** The file list's own code test: 200, 200.0 or "200". */
const listCodeOk = (code: JsonValue | undefined): boolean =>
  !present(code) || code === 200 || code === '200' || (isReal(code) && code.value === 200);

/**
 * An item that is no object becomes `{}` instead of being dropped, so the result is as long as the
 * list.
 */
const filesOf = (list: JsonValue[]): AppFile[] =>
  list.map((item) => AppFile.fromJson(isObject(item) ? item : {}));

function consultationFilesOf(body: JsonValue): ApiResponse<AppFile[]> {
  if (!isObject(body)) return ApiResponse.failure(BAD_LIST_REPLY);
  // Its own code test, and the common one on top (code " 200 " passes the common one only).
  if (!listCodeOk(body.code) || bodyFailed(body)) {
    const reason = firstPresent(body.error, body.message);
    return ApiResponse.failure(reason === undefined ? LIST_FAILED : textForm(reason));
  }
  const data = body.data;
  if (Array.isArray(data)) return ApiResponse.success(filesOf(data));
  if (!isObject(data)) return ApiResponse.success([]);
  // The first present name decides and later ones are not tried: `{"files": "x", "items": [{}]}`
  // gives an empty list, not one file.
  const inner = firstPresent(data.files, data.documents, data.items, data.data);
  return ApiResponse.success(Array.isArray(inner) ? filesOf(inner) : []);
}

export const filesOperations = {
  /** Uploads one file to a consultation, always as a document. */
  async uploadFile(
    this: ApiService,
    file: FilePart,
    request: UploadFileRequest,
  ): Promise<ApiResponse<FileUploadResponse>> {
    return this.run(async () => {
      const form = multipartForm({}, [file]);
      form.append('consultation_id', String(request.consultationId));
      form.append('file_type', 'document');
      return uploadResult(await this.send('POST', 'files/upload', { data: form, ownCheck: true }));
    });
  },

  async deleteFile(this: ApiService, request: DeleteFileRequest): Promise<ApiResponse<void>> {
    return postOnly(this, 'files/delete', request.toJson(), DELETE_FAILED);
  },

  /** A damaged item reads as an empty file, so the list never fails because of one. */
  async getConsultationFiles(this: ApiService, consultationId: number): Promise<ApiResponse<AppFile[]>> {
    return this.run(async () =>
      consultationFilesOf(
        await this.send('GET', 'files/getConsultationFiles', {
          params: { consultation_id: consultationId },
          ownCheck: true,
        }),
      ),
    );
  },
};

export type FilesOperations = typeof filesOperations;
