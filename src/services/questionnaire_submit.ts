import { currentLocalizations } from '../l10n/app_localizations';
import type { ApiResponse } from '../models/api_response';
import type { Doctor } from '../models/doctor';
import {
  MAX_ATTACHMENT_BYTES,
  MAX_PHOTO_BYTES,
  type PickedAttachment,
  platformFileToMultipart,
} from '../utils/files/file_picker_multipart';
import {
  isAlreadyDoctorRefusal,
  type QuestionnaireFields,
  type QuestionnaireFiles,
  questionnaireForm,
} from '../utils/profile/doctor_questionnaire';
import { StorageService } from '../utils/storage/storage_service';
import { ApiService } from './api_service';
import { Session } from './session';

export interface QuestionnaireSubmission {
  fields: QuestionnaireFields;
  documents: readonly PickedAttachment[];
  photo?: PickedAttachment;
  /** Decides between an update and a new application. */
  effectiveDoctorId?: number;
}

/** Closed with success, or a message for the user's alert. */
export type SubmissionOutcome = { kind: 'done' } | { kind: 'message'; message: string };

const message = (text: string): SubmissionOutcome => ({ kind: 'message', message: text });

/** Fresh parts of the picked files: a form's parts are made for that form alone. */
async function fileParts(documents: readonly PickedAttachment[], photo?: PickedAttachment) {
  const files: QuestionnaireFiles = {
    documents: await Promise.all(documents.map(platformFileToMultipart)),
    photo: photo ? await platformFileToMultipart(photo) : undefined,
  };
  return files;
}

/**
 * Sends the checked questionnaire: an update when there is a doctor id, else a new application, which
 * a refusal naming an existing doctor turns into an update with the stored user's doctor id.
 * Exceptions reach the caller.
 */
export async function submitQuestionnaire(submission: QuestionnaireSubmission): Promise<SubmissionOutcome> {
  const q = currentLocalizations().doctorQuestionnaire;
  const { fields, documents, photo, effectiveDoctorId } = submission;
  if (!(await Session.hasToken())) return message(q.authorizationRequired);
  const oversized = documents.find((d) => d.size > MAX_ATTACHMENT_BYTES);
  if (oversized) return message(q.fileTooLarge(oversized.name));
  if (photo && photo.size > MAX_PHOTO_BYTES) return message(q.photoTooLarge);

  const api = ApiService.instance;
  let reply: ApiResponse<Doctor>;
  if (effectiveDoctorId !== undefined) {
    reply = await api.updateDoctor(
      questionnaireForm(fields, await fileParts(documents, photo), effectiveDoctorId),
    );
  } else {
    reply = await api.addDoctor(questionnaireForm(fields, await fileParts(documents, photo)));
    if (reply.error !== undefined && isAlreadyDoctorRefusal(reply.error)) {
      const stored = await StorageService.getUserData();
      if (stored?.doctorId !== undefined) {
        reply = await api.updateDoctor(
          questionnaireForm(fields, await fileParts(documents, photo), stored.doctorId, true),
        );
      }
    }
  }
  return reply.error === undefined ? { kind: 'done' } : message(reply.error);
}
