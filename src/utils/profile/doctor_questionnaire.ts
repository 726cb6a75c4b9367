import type { FilePart } from '../../models/file_part';

const PRICE_PATTERN = /^(\d+(\.\d*)?|\.\d+)$/;
/** No consultation costs more; a longer number is a slip of the keyboard. */
export const MAX_PRICE = 10_000_000;

/**
 * The questionnaire's price: the whole trimmed text with "," read as ".", a number from 0 to MAX_PRICE.
 * Anything else ("NaN", "Infinity", "12abc", "-5", an empty text, 10 000 001) is refused with undefined.
 */
export function readPrice(text: string): number | undefined {
  const normal = text.trim().replaceAll(',', '.');
  if (!PRICE_PATTERN.test(normal)) return undefined;
  const value = Number(normal);
  return value >= 0 && value <= MAX_PRICE ? value : undefined;
}

/** A number as plain decimal text, never with an exponent: 1e-7 gives "0.0000001". */
function plainDecimal(n: number): string {
  const text = String(n);
  const parts = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, whole, fraction = '', exponent] = parts;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** "1500.0", "1500.5": the shortest decimal text of the number, with ".0" when it has no fraction. */
export const priceFieldText = (price: number): string =>
  Number.isInteger(price) ? `${plainDecimal(price)}.0` : plainDecimal(price);

/** The price as edited: 2 decimals, or empty when there is none. */
export const priceEditText = (price: number): string => (price === 0 ? '' : price.toFixed(2));

export interface QuestionnaireFields {
  specializationId: number;
  education: string;
  description: string;
  worksWithChildren: boolean;
  price: number;
  clinicName: string;
}

export interface QuestionnaireFiles {
  documents: readonly FilePart[];
  photo?: FilePart;
}

/**
 * The questionnaire as one multipart form. "doctor_id" leads an update; the update that follows a
 * refused application carries it as the last text field instead (`doctorIdLast`).
 */
export function questionnaireForm(
  fields: QuestionnaireFields,
  files: QuestionnaireFiles,
  doctorId?: number,
  doctorIdLast = false,
): FormData {
  const form = new FormData();
  if (doctorId !== undefined && !doctorIdLast) form.append('doctor_id', String(doctorId));
  form.append('specialization_id', String(fields.specializationId));
  form.append('education', fields.education.trim());
  form.append('description', fields.description.trim());
  form.append('works_with_children', fields.worksWithChildren ? '1' : '0');
  form.append('consultation_price', priceFieldText(fields.price));
  form.append('clinic_name', fields.clinicName.trim());
  if (doctorId !== undefined && doctorIdLast) form.append('doctor_id', String(doctorId));
  const documentName = files.documents.length === 1 ? 'document' : 'documents[]';
  for (const part of files.documents) form.append(documentName, part.content, part.filename);
  if (files.photo) form.append('photo', files.photo.content, files.photo.filename);
  return form;
}

/** A refused application that names an existing doctor is sent again as an update. */
export function isAlreadyDoctorRefusal(error: string): boolean {
  const text = error.toLocaleLowerCase();
  return text.includes('уже существует') || (text.includes('use') && text.includes('update'));
}

export interface QuestionnaireIds {
  /** The id the page was opened with. */
  doctorId?: number;
  /** The stored user's doctor id. */
  userDoctorId?: number;
  doctorLoaded: boolean;
  /** The loaded doctor's photo address. */
  doctorPhotoUrl?: string;
  pickedDocuments: number;
}

/** Which id decides what on the questionnaire: each decision uses exactly the one it names. */
export function questionnaireDecisions(ids: QuestionnaireIds) {
  const { doctorId, doctorLoaded } = ids;
  const effectiveDoctorId = doctorId ?? ids.userDoctorId;
  const opened = doctorId !== undefined;
  return {
    effectiveDoctorId,
    isEditing: effectiveDoctorId !== undefined,
    saveChangesButton: opened,
    showsExistingPhoto: opened && doctorLoaded && (ids.doctorPhotoUrl ?? '') !== '',
    documentsHighlighted: opened || ids.pickedDocuments > 0,
    documentsUploadedText: opened && doctorLoaded,
    documentRequired: !opened,
    sendsUpdate: effectiveDoctorId !== undefined,
  };
}
