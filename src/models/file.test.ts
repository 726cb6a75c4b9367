/*
 * Pins the defaults and key fallbacks of stored files and upload replies, the display size, and
 * the JSON that goes back out. Odd input is expected to yield defaults rather than throw. A file
 * without a readable creation date takes the current time, so the clock is frozen around each test
 * to make that value predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFile, DeleteFileRequest, FileUploadResponse, UploadFileRequest } from './file';
import { decodeJson, encodeJson, type JsonObject } from './json';

const NOW = new Date(2025, 5, 10, 12, 0, 0);
const map = (json: string) => decodeJson(json) as JsonObject;
const read = (json: string) => AppFile.fromJson(map(json));

beforeEach(() => {
  // Only Date is faked, so timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppFile.fromJson', () => {
  it('reads an empty object with the defaults', () => {
    // Spreading copies the instance's own fields into a plain object, leaving out the
    // formattedSize getter, which lives on the prototype.
    expect({ ...read('{}') }).toEqual({
      fileId: 0,
      userId: 0,
      consultationId: undefined,
      fileName: '',
      originalName: '',
      filePath: '',
      fileType: 'document',
      description: undefined,
      fileSize: 0,
      mimeType: '',
      status: 1,
      dateCreated: NOW,
      downloadUrl: undefined,
      viewUrl: undefined,
    });
  });

  // Either file name stands in for the other when one is absent. The second date key is used when
  // the first is null, but not when the first is present and unreadable: "bad" goes straight to
  // the current time.
  it.each([
    ['{"file_id":"15"}', { fileId: 15 }],
    ['{"file_id":15.0}', { fileId: 0 }],
    ['{"file_id":15}', { fileId: 15 }],
    ['{"user_id":"4","consultation_id":"x"}', { userId: 4, consultationId: undefined }],
    ['{"consultation_id":" 9 "}', { consultationId: 9 }],
    ['{"file_size":2048.0,"status":"0"}', { fileSize: 0, status: 0 }],
    ['{"original_name":"a.pdf"}', { fileName: 'a.pdf', originalName: 'a.pdf' }],
    ['{"file_name":"b.pdf"}', { fileName: 'b.pdf', originalName: 'b.pdf' }],
    ['{"file_name":"s.pdf","original_name":"o.pdf"}', { fileName: 's.pdf', originalName: 'o.pdf' }],
    [
      '{"file_type":"image","mime_type":"image/png","description":3}',
      { fileType: 'image', description: '3' },
    ],
    ['{"view_url":"/v","download_url":"/d"}', { viewUrl: '/v', downloadUrl: '/d' }],
    ['{"date_created":"2025-02-01 09:15:00"}', { dateCreated: new Date(2025, 1, 1, 9, 15) }],
    ['{"created_at":"2025-02-01"}', { dateCreated: new Date(2025, 1, 1) }],
    ['{"date_created":null,"created_at":"2025-02-01"}', { dateCreated: new Date(2025, 1, 1) }],
    ['{"date_created":"bad","created_at":"2025-02-01"}', { dateCreated: NOW }],
  ])('%s', (json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // Both unit borders are covered. 1280 / 1024 is 1.25, a tie that rounds up to 1.3, and 1048575
  // is still shown in KB although it rounds to 1024.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [-5, '-5 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1310720, '1.3 MB'],
    [5242880, '5.0 MB'],
  ])('size %i shows as %s', (size, text) => {
    expect(read(`{"file_size":${size}}`).formattedSize).toBe(text);
  });

  // The two URL keys are written only when set, which accounts for 12 or 14 keys; an absent
  // consultation id is still written, as null.
  it.each([
    ['{}', 12],
    ['{"view_url":"/v","download_url":"/d"}', 14],
  ])('writes %s with %i keys', (json, count) => {
    const written = read(json).toJson();
    expect(Object.keys(written)).toHaveLength(count);
    expect(written.date_created).toBe('2025-06-10T12:00:00.000');
    expect(written.consultation_id).toBeNull();
  });
});

describe('FileUploadResponse.fromJson', () => {
  // A file name of blanks counts as missing, so the trimmed original name replaces it. A given
  // path wins over "url".
  it.each([
    ['{}', [0, '', '', undefined]],
    ['{"file_id":"3","file_name":"  ","original_name":" report.pdf "}', [3, 'report.pdf', '', undefined]],
    ['{"name":"n.jpg","url":"/u","file_url":"/f"}', [0, 'n.jpg', '/u', '/f']],
    ['{"file_name":" a.pdf ","file_path":"/p","url":"/u"}', [0, 'a.pdf', '/p', undefined]],
  ])('%s', (json, [fileId, fileName, filePath, fileUrl]) => {
    expect({ ...FileUploadResponse.fromJson(map(json)) }).toEqual({ fileId, fileName, filePath, fileUrl });
  });
});

describe('file requests', () => {
  // Compared as encoded text, so key order and the plain whole numbers are checked too.
  it.each([
    [new UploadFileRequest(4), '{"consultation_id":4,"file_type":"document"}'],
    [new DeleteFileRequest(9), '{"file_id":9}'],
  ])('%o writes %s', (request, json) => {
    expect(encodeJson(request.toJson())).toBe(json);
  });
});
