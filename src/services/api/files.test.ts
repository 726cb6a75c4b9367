/*
 * Tests uploading, deleting and listing files through the shared ApiService, with one prepared
 * reply per case. The three differ in what they accept. An upload needs an object to read the file
 * from, a deletion is done unless the reply refuses it, and a listing looks for its list in
 * several places and tolerates damaged items. Each group also shows which texts of a refusal reach
 * the user and which fixed message stands in when there is none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, noBody, type Reply, textBody } from '../../../tests/api_replies';
import { LocaleService } from '../../l10n/locale_service';
import { DeleteFileRequest, UploadFileRequest } from '../../models/file';
import { ApiService } from '../api_service';

const api = ApiService.instance;
const BAD_STATUS = 'Bad response: the server answered with status code 500';
const BAD_UPLOAD_REPLY = 'Неверный формат ответа сервера';

beforeEach(async () => {
  // The service is one shared instance, so a token left by an earlier test would still be in use
  // here.
  await api.clearToken();
  LocaleService.instance.code = 'en-gb';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('uploadFile', () => {
  // The request names the type "image", while the test below expects "document" in the form: the
  // type sent does not follow the request.
  const upload = () =>
    api.uploadFile({ filename: 'scan.jpg', content: new Blob(['x']) }, new UploadFileRequest(4, 'image'));

  it('sends the file, then the consultation and the type "document"', async () => {
    const seen = answer('post', 'files/upload', '{"data": {"file_id": 1}}');
    await upload();
    const parts = [...(seen.form?.entries() ?? [])];
    // The order of the parts is compared too, with the file ahead of the text fields. Its entry is
    // not a string, so its name stands for it.
    expect(parts.map(([key, value]) => [key, typeof value === 'string' ? value : value.name])).toEqual([
      ['file', 'scan.jpg'],
      ['consultation_id', '4'],
      ['file_type', 'document'],
    ]);
  });

  type Expected = { fileId: number; fileName: string } | { error: string };
  // The file is read from "data" or, without it, from the top of the body. An id sent as text
  // becomes a number and an absent one 0; names are trimmed, and a blank one gives way to
  // "original_name". An "error" wins over valid data, "errors" holding a list are shown as JSON
  // text, and a refusing code can take its text from "message" inside "data".
  it.each<[string, Reply, Expected]>([
    [
      'an upload inside data',
      '{"data": {"file_id": "3", "file_name": " a.pdf "}}',
      { fileId: 3, fileName: 'a.pdf' },
    ],
    [
      'a blank name',
      '{"data": {"file_name": "  ", "original_name": "report.pdf"}}',
      { fileId: 0, fileName: 'report.pdf' },
    ],
    ['an upload at the top', '{"file_id": 8, "name": "n.pdf"}', { fileId: 8, fileName: 'n.pdf' }],
    ['an error beside data', '{"error": "Too big", "data": {"file_id": 3}}', { error: 'Too big' }],
    ['errors', '{"errors": ["a", "b"]}', { error: '["a","b"]' }],
    ['a refusal by code', '{"code": 413, "data": {"message": "Too big"}}', { error: 'Too big' }],
    ['a refusal by code alone', '{"code": 413}', { error: BAD_UPLOAD_REPLY }],
    ['a list as data', '{"data": [{"file_id": 3}]}', { error: BAD_UPLOAD_REPLY }],
    ['a list body', '[]', { error: BAD_UPLOAD_REPLY }],
    ['a text body', textBody, { error: BAD_UPLOAD_REPLY }],
    ['no body', noBody, { error: BAD_UPLOAD_REPLY }],
  ])('%s', async (_name, reply, expected) => {
    answer('post', 'files/upload', reply);
    const result = await upload();
    if ('error' in expected) {
      expect(result.error).toBe(expected.error);
      expect(result.data).toBeUndefined();
    } else {
      expect(result.error).toBeUndefined();
      // Compares the id and the name alone; other fields of the result are left open.
      expect(result.data).toMatchObject(expected);
    }
  });

  it('reports a failed request', async () => {
    // The "x" in the body must not show up: at an error status an upload reports the status text,
    // unlike the questionnaire forms, which quote the reply.
    answer('post', 'files/upload', '{"error": "x"}', 500);
    expect((await upload()).error).toBe(BAD_STATUS);
  });
});

describe('deleteFile', () => {
  // Nothing is read from a successful deletion, so even a text body counts as done. A refusal may
  // take its text from "errors" inside "data" here, which the file listing below does not do.
  it.each<[string, Reply, string | undefined]>([
    ['code 200', '{"code": 200}', undefined],
    ['a text body', textBody, undefined],
    ['a refusal inside data', '{"code": 404, "data": {"errors": "No such file"}}', 'No such file'],
    ['a refusal by code alone', '{"code": 404}', 'Ошибка удаления файла'],
    ['an error text', '{"error": "Not yours"}', 'Not yours'],
  ])('%s', async (_name, reply, error) => {
    const seen = answer('post', 'files/delete', reply);
    const result = await api.deleteFile(new DeleteFileRequest(9));
    // Checked in every row, since the request must be the same whatever the reply turns out to be.
    expect(seen.body).toBe('{"file_id":9}');
    expect(result.error).toBe(error);
  });

  it('reports a failed request', async () => {
    answer('post', 'files/delete', '{}', 500);
    expect((await api.deleteFile(new DeleteFileRequest(9))).error).toBe(BAD_STATUS);
  });
});

describe('getConsultationFiles', () => {
  type Expected = { ids: number[] } | { error: string };
  // The list may be "data" itself or stand inside it under "documents", "files", "items" or
  // "data". A null "files" is passed over, but one of the wrong kind ends the search with an empty
  // list, even with "items" beside it. A damaged item stays as a file with id 0 and does not fail
  // the rest. An absent code is accepted, " 200 " is not, and a refusal reads "error" before
  // "message".
  it.each<[string, Reply, Expected]>([
    ['a list with code 200', '{"code": 200, "data": [{"file_id": 1}, {"file_id": 2}]}', { ids: [1, 2] }],
    ['code "200"', '{"code": "200", "data": [{"file_id": 1}]}', { ids: [1] }],
    ['the real 200.0', '{"code": 200.0, "data": [{"file_id": 1}]}', { ids: [1] }],
    ['no code', '{"data": [{"file_id": 1}]}', { ids: [1] }],
    ['a damaged item', '{"data": [5, {"file_id": 2}]}', { ids: [0, 2] }],
    ['"documents"', '{"data": {"documents": [{"file_id": 4}]}}', { ids: [4] }],
    ['"items" after a null "files"', '{"data": {"files": null, "items": [{"file_id": 5}]}}', { ids: [5] }],
    ['a nested "data"', '{"data": {"data": [{"file_id": 6}]}}', { ids: [6] }],
    ['"files" not a list', '{"data": {"files": "x", "items": [{"file_id": 5}]}}', { ids: [] }],
    ['null data', '{"data": null}', { ids: [] }],
    ['a text as data', '{"data": "x"}', { ids: [] }],
    ['code 404 with message', '{"code": 404, "message": "No consultation"}', { error: 'No consultation' }],
    ['error before message', '{"code": 404, "error": "E", "message": "M"}', { error: 'E' }],
    ['data texts not read', '{"code": 404, "data": {"errors": "D"}}', { error: 'Ошибка загрузки файлов' }],
    ['code " 200 "', '{"code": " 200 "}', { error: 'Ошибка загрузки файлов' }],
    ['a list body', '[]', { error: 'Неверный формат ответа' }],
    ['a text body', textBody, { error: 'Неверный формат ответа' }],
  ])('%s', async (_name, reply, expected) => {
    const seen = answer('get', 'files/getConsultationFiles', reply);
    const result = await api.getConsultationFiles(4);
    // Compared as pairs in order, for the failing replies as well, with the language added after
    // the operation's own parameter.
    expect(seen.query).toEqual([
      ['consultation_id', '4'],
      ['lang', 'en'],
    ]);
    // A failure is compared as the whole text. For a success the ids show both the order and that
    // the damaged item was kept.
    if ('error' in expected) expect(result.error).toBe(expected.error);
    else expect(result.data?.map((f) => f.fileId)).toEqual(expected.ids);
  });
});
