import { useCallback, useState } from 'react';
import { currentLocalizations } from '../l10n/app_localizations';
import { exceptionMessage } from '../l10n/exception_text';
import type { ApiResponse } from '../models/api_response';

export interface ReplyLoad<T> {
  /** The request; undefined when the load was dropped between its steps. */
  fetch: () => Promise<ApiResponse<T> | undefined>;
  /** True once the reply no longer matters (the page gone, a later load started, another day chosen). */
  stale: () => boolean;
  /** The text for a reply with neither an error nor data. */
  failedText: () => string;
  apply: (data: T) => void;
}

/** What a page shows for a read that threw: "Connection error: " and the exception's message. */
export const thrownLoadText = (e: unknown): string =>
  `${currentLocalizations().common.connectionErrorPrefix}${exceptionMessage(e)}`;

/**
 * A page's load with a spinner and an error text: an error reply shows its text, a thrown one
 * "Connection error: " and its message. A stale reply changes nothing, so the later load decides.
 */
export function useReplyLoad(initiallyLoading = false) {
  const [isLoading, setIsLoading] = useState(initiallyLoading);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);

  const load = useCallback(async <T>({ fetch, stale, failedText, apply }: ReplyLoad<T>) => {
    setIsLoading(true);
    setErrorMessage(undefined);
    try {
      const reply = await fetch();
      if (stale() || !reply) return;
      if (reply.error !== undefined || !reply.data) setErrorMessage(reply.error ?? failedText());
      else apply(reply.data);
      setIsLoading(false);
    } catch (e) {
      if (stale()) return;
      setErrorMessage(thrownLoadText(e));
      setIsLoading(false);
    }
  }, []);

  return { isLoading, setIsLoading, errorMessage, setErrorMessage, load };
}
