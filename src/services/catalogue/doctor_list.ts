import { startTransition, useCallback, useRef, useState } from 'react';
import { exceptionMessage, exceptionText } from '../../l10n/exception_text';
import type { ApiResponse } from '../../models/api_response';
import type { Doctor } from '../../models/doctor';
import { log } from '../../platform/log';
import { useLatest } from '../../platform/page_hooks';
import { ApiService } from '../api_service';

/** How a list load ended: shown, refused (the list stays), or overtaken by a newer load (dropped). */
export type LoadOutcome = 'applied' | 'failed' | 'superseded';

export type FavoriteAction = 'add' | 'remove';

/** Where the newest load stands: running, failed with its text, and whether any list has been shown. */
export interface ListStatus {
  pending: boolean;
  error?: string;
  loaded: boolean;
}

export interface DoctorListOptions {
  /** Still shown: nothing is applied to a closed page. */
  mounted: () => boolean;
  /** The catalogue logs every toggle and its reply. */
  logToggles?: boolean;
}

/**
 * A page's list of doctors and the hearts on it. Only the newest load is applied: an older one still
 * running is aborted and its reply dropped. A heart flips at once and returns to its state before the
 * tap when the backend does not confirm.
 */
export function useDoctorList({ mounted, logToggles = false }: DoctorListOptions) {
  const [doctors, setDoctors] = useState<readonly Doctor[]>([]);
  const [favoriteIds, setFavoriteIdsState] = useState<ReadonlySet<number>>(() => new Set());
  const [status, setStatus] = useState<ListStatus>({ pending: false, loaded: false });
  // The hearts as of now, for a tap that comes before React has drawn the previous one.
  const favorites = useRef<ReadonlySet<number>>(favoriteIds);
  const begin = useLatest();

  const setFavoriteIds = useCallback((ids: ReadonlySet<number>) => {
    favorites.current = ids;
    setFavoriteIdsState(ids);
  }, []);

  const load = useCallback(
    async (
      request: (signal: AbortSignal) => Promise<ApiResponse<Doctor[]>>,
      arrange: (list: Doctor[]) => Doctor[] = (list) => list,
    ): Promise<LoadOutcome> => {
      const run = begin();
      setStatus((s) => (s.pending && s.error === undefined ? s : { loaded: s.loaded, pending: true }));
      let reply: ApiResponse<Doctor[]>;
      try {
        reply = await request(run.signal);
      } catch (e) {
        if (!run.isLatest()) return 'superseded';
        if (mounted()) setStatus((s) => ({ loaded: s.loaded, pending: false, error: exceptionText(e) }));
        throw e;
      }
      if (!run.isLatest()) return 'superseded';
      if (!mounted()) return 'failed';
      const { error } = reply;
      if (error !== undefined) {
        setStatus((s) => ({ loaded: s.loaded, pending: false, error }));
        return 'failed';
      }
      const list = arrange(reply.data ?? []);
      // A long list is drawn in slices that let taps and paints through; the status comes with it.
      startTransition(() => {
        setDoctors(list);
        setFavoriteIds(new Set(list.filter((d) => d.isFavorite === true).map((d) => d.doctorId)));
        setStatus({ pending: false, loaded: true });
      });
      return 'applied';
    },
    [begin, mounted, setFavoriteIds],
  );

  const setHeart = useCallback(
    (doctorId: number, favorite: boolean) => {
      const next = new Set(favorites.current);
      if (favorite) next.add(doctorId);
      else next.delete(doctorId);
      setFavoriteIds(next);
    },
    [setFavoriteIds],
  );

  /** Flips the heart and asks the backend; resolves with the action and whether it was confirmed. */
  const toggleFavorite = useCallback(
    async (doctorId: number): Promise<{ action: FavoriteAction; confirmed: boolean }> => {
      const was = favorites.current.has(doctorId);
      const action: FavoriteAction = was ? 'remove' : 'add';
      if (logToggles) {
        log(`Toggle favorite on card: doctorId=${doctorId}, isFavorite=${was}, action=${action}`);
      }
      setHeart(doctorId, !was);
      let confirmed = false;
      try {
        const reply = await ApiService.instance.toggleDoctorFavorite(action, doctorId);
        confirmed = reply.error === undefined;
        if (logToggles) {
          log(`Toggle favorite API response: isSuccess=${confirmed}, error=${reply.error ?? 'null'}`);
        }
      } catch (e) {
        log(`Toggle favorite error: ${exceptionMessage(e)}`);
      }
      if (!confirmed && mounted()) setHeart(doctorId, was);
      return { action, confirmed };
    },
    [logToggles, mounted, setHeart],
  );

  return { doctors, setDoctors, favoriteIds, status, load, toggleFavorite };
}
