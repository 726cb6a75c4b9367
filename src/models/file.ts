/*
 * Reads stored files and upload replies from backend JSON and builds the bodies of the upload and
 * delete requests. The readers are lenient: values pass through text forms, some keys stand in for
 * others, and what is left unread gets a default. Creation dates go through the date_time module,
 * which remembers whether a date came with a zone and writes it back accordingly.
 */
import { formatDateTime, parseDateTime } from './date_time';
import {
  isWhole,
  type JsonObject,
  optWholeFromText,
  present,
  presentAt,
  textForm,
  textOrEmpty,
  wholeFromText,
} from './json';

// File readers take a number through its text form: the real 7.0 is not a whole number here.

const whole = (v: unknown, fallback: number): number => (isWhole(v) ? v : wholeFromText(v, fallback));
/**
 * Keeps absent apart from empty: null or absent gives undefined, while the number 3 becomes "3".
 */
const optTextForm = (v: unknown): string | undefined => (present(v) ? textForm(v) : undefined);

/** One decimal, a tie going away from zero (exact for sizes divided by powers of two). */
const oneDecimal = (n: number): string => n.toFixed(1);

/**
 * Optional members may be undefined, and toJson treats them in two ways: the consultation id and
 * description become null, the URLs are left out.
 */
export interface AppFileFields {
  fileId: number;
  userId: number;
  consultationId?: number;
  fileName: string;
  originalName: string;
  filePath: string;
  fileType: string;
  description?: string;
  /** Bytes. */
  fileSize: number;
  mimeType: string;
  status: number;
  dateCreated: Date;
  downloadUrl?: string;
  viewUrl?: string;
}

/** A file stored on the backend; also the attachment of a chat message. Reading never fails. */
export class AppFile implements AppFileFields {
  readonly fileId!: number;
  readonly userId!: number;
  readonly consultationId?: number;
  readonly fileName!: string;
  readonly originalName!: string;
  readonly filePath!: string;
  readonly fileType!: string;
  readonly description?: string;
  readonly fileSize!: number;
  readonly mimeType!: string;
  readonly status!: number;
  readonly dateCreated!: Date;
  readonly downloadUrl?: string;
  readonly viewUrl?: string;

  constructor(fields: AppFileFields) {
    // Keeps the very Date object it was given. The zone mark belongs to that object, so a copy of
    // an instant would be written as local time.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): AppFile {
    // The first of the two keys that is present is chosen before parsing, so an unreadable
    // "date_created" does not lead to "created_at".
    const created = presentAt(map, 'date_created', 'created_at');
    // An absent or unreadable date becomes the moment of reading, so reading the same JSON twice
    // can give different dates. The two names fill in for each other: {"original_name": "a.pdf"}
    // sets both. Status defaults to 1, not 0, and an unreadable consultation id is undefined, not
    // 0.
    return new AppFile({
      fileId: whole(map.file_id, 0),
      userId: wholeFromText(map.user_id, 0),
      consultationId: optWholeFromText(map.consultation_id),
      fileName: textOrEmpty(presentAt(map, 'file_name', 'original_name')),
      originalName: textOrEmpty(presentAt(map, 'original_name', 'file_name')),
      filePath: textOrEmpty(map.file_path),
      fileType: present(map.file_type) ? textForm(map.file_type) : 'document',
      description: optTextForm(map.description),
      fileSize: whole(map.file_size, 0),
      mimeType: textOrEmpty(map.mime_type),
      status: wholeFromText(map.status, 1),
      dateCreated: (present(created) ? parseDateTime(textForm(created)) : undefined) ?? new Date(),
      downloadUrl: optTextForm(map.download_url),
      viewUrl: optTextForm(map.view_url),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      file_id: this.fileId,
      user_id: this.userId,
      consultation_id: this.consultationId ?? null,
      file_name: this.fileName,
      original_name: this.originalName,
      file_path: this.filePath,
      file_type: this.fileType,
      description: this.description ?? null,
      file_size: this.fileSize,
      mime_type: this.mimeType,
      status: this.status,
      date_created: formatDateTime(this.dateCreated),
    };
    // Tested against undefined rather than for truth, so an empty URL that was received is still
    // written.
    if (this.downloadUrl !== undefined) json.download_url = this.downloadUrl;
    if (this.viewUrl !== undefined) json.view_url = this.viewUrl;
    return json;
  }

  /** The size for display: "512 B", "1.5 KB", "5.0 MB". */
  get formattedSize(): string {
    const size = this.fileSize;
    // Also takes negative sizes, so -5 shows as "-5 B".
    if (size < 1024) return `${size} B`;
    // For whole sizes this means 1048576 bytes and up. It must come before the KB line, which
    // would otherwise take larger sizes as well: 5242880 gives "5.0 MB".
    if (size > 1048575) return `${oneDecimal(size / 1048576)} MB`;
    return `${oneDecimal(size / 1024)} KB`;
  }
}

/** The backend's reply to an upload. Reading never fails. */
export class FileUploadResponse {
  constructor(
    readonly fileId: number,
    readonly fileName: string,
    readonly filePath: string,
    readonly fileUrl: string | undefined,
  ) {}

  static fromJson(map: JsonObject): FileUploadResponse {
    let fileName = textOrEmpty(map.file_name).trim();
    // The check runs on the trimmed name, so "  " falls back too: with " report.pdf " as original
    // name the result is "report.pdf". If neither fallback key is present the name stays empty.
    if (fileName === '') fileName = textOrEmpty(presentAt(map, 'original_name', 'name')).trim();
    // The path is taken from "url" only when "file_path" is absent; "file_url" is kept apart and
    // may be undefined.
    return new FileUploadResponse(
      whole(map.file_id, 0),
      fileName,
      textOrEmpty(presentAt(map, 'file_path', 'url')),
      optTextForm(map.file_url),
    );
  }
}

export class UploadFileRequest {
  constructor(
    readonly consultationId: number,
    readonly fileType = 'document',
  ) {}

  /** Every upload is sent as a document, whatever kind of file it is. */
  toJson(): JsonObject {
    return { consultation_id: this.consultationId, file_type: 'document' };
  }
}

export class DeleteFileRequest {
  constructor(readonly fileId: number) {}

  /**
   * The id travels in the body as a plain number, so 9 gives {"file_id":9}.
   */
  toJson(): JsonObject {
    return { file_id: this.fileId };
  }
}
