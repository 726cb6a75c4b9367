import { useCallback, useEffect, useRef, useState } from 'react';
import { currentLocalizations } from '../../l10n/app_localizations';
import { exceptionText } from '../../l10n/exception_text';
import { showMessage } from '../../platform/messenger';
import { useSingleFlight } from '../../platform/page_hooks';
import { StorageService } from '../../utils/storage/storage_service';
import { ApiService } from '../api_service';

const DRAFT_DELAY_MS = 2000;

const sameQuestion = (a: string, b: string): boolean => a.trim() === b.trim();

/**
 * The consultation page's question editor: its text, the draft written 2 s after the last change
 * (only while the text differs from the saved question, removed once it no longer does), and Save,
 * which sends once per tap however often it is tapped while the request runs.
 */
export function useQuestionEditor(
  consultationId: number,
  mounted: () => boolean,
  /** The question the backend now holds; undefined when it holds an empty one. */
  onSaved: (question: string | undefined) => void,
) {
  const [question, setQuestion] = useState('');
  const [isEditing, setEditing] = useState(false);
  const textRef = useRef('');
  const savedRef = useRef('');
  const draftTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const storeDraft = useCallback(() => {
    const text = textRef.current.trim();
    const stored = sameQuestion(text, savedRef.current)
      ? StorageService.removeQuestionDraft(consultationId)
      : StorageService.saveQuestionDraft(consultationId, text);
    stored.catch(() => {});
  }, [consultationId]);

  /** Every change of the editor's value (text or selection) restarts the draft timer. */
  const restartDraftTimer = useCallback(() => {
    clearTimeout(draftTimer.current);
    draftTimer.current = setTimeout(() => {
      draftTimer.current = undefined;
      if (mounted()) storeDraft();
    }, DRAFT_DELAY_MS);
  }, [mounted, storeDraft]);
  // Closing the page drops a pending draft: edits of its last 2 s are not kept.
  useEffect(() => () => clearTimeout(draftTimer.current), []);

  const show = useCallback((text: string) => {
    textRef.current = text;
    setQuestion(text);
  }, []);

  const edit = useCallback(
    (text: string) => {
      if (text === textRef.current) return;
      show(text);
      restartDraftTimer();
    },
    [show, restartDraftTimer],
  );

  /** A load shows the stored draft, else the saved question; showing them is no edit. */
  const loaded = useCallback(
    (saved: string | undefined, draft: string | undefined) => {
      savedRef.current = saved ?? '';
      show(draft ?? saved ?? '');
      if (draft !== undefined && sameQuestion(draft, savedRef.current)) {
        StorageService.removeQuestionDraft(consultationId).catch(() => {});
      }
    },
    [consultationId, show],
  );

  // One save at a time: a double tap sends one request.
  const saving = useSingleFlight(async () => {
    const text = textRef.current.trim();
    let error: string | undefined;
    try {
      error = (await ApiService.instance.updateConsultationQuestion(consultationId, text)).error;
    } catch (e) {
      error = currentLocalizations().common.errorPrefix + exceptionText(e);
    }
    if (!mounted()) return;
    setEditing(false);
    if (error === undefined) {
      savedRef.current = text;
      clearTimeout(draftTimer.current);
      StorageService.removeQuestionDraft(consultationId).catch(() => {});
      onSaved(text === '' ? undefined : text);
    }
    showMessage(error ?? currentLocalizations().consultationDetail.questionSaved);
  });
  const save = async () => {
    if (mounted()) await saving.run();
  };
  const isSaving = saving.busy;

  /** Not editing: opens the editor, filled with the saved question when it is empty. Editing: saves. */
  const toggle = () => {
    if (isEditing) {
      void save();
      return;
    }
    if (textRef.current === '') edit(savedRef.current);
    setEditing(true);
  };

  return { question, isEditing, isSaving, edit, loaded, restartDraftTimer, toggle };
}
