import { createContext, startTransition } from 'react';
import { dayKey } from '../../models/date_time';
import type { ScheduleSlot } from '../../models/schedule_slot';
import { localDay, nextDay, pickForDay } from '../../utils/catalogue/nearest_slots';
import { ApiService } from '../api_service';

/** A day's picked slots with the date they were loaded for, so a tap books that date. */
export interface DayList {
  day: Date;
  slots: ScheduleSlot[];
}

export type BarState = { loading: true } | { loading: false; today: DayList; tomorrow: DayList };

const LOADING: BarState = { loading: true };

// Replies that arrive within one frame are drawn in one render; without frames (a hidden page, tests
// without them) a short timer stands in.
const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

/**
 * The nearest-slot strips of one list, by doctor: each doctor's two reads start once and their result
 * outlives its strip, so a re-sort or a card drawn later reads nothing again. Only the strip of the
 * doctor whose reply came is drawn again.
 */
export class NearestSlotsStore {
  private readonly states = new Map<number, BarState>();
  private readonly listeners = new Map<number, (state: BarState) => void>();
  private readonly due = new Map<number, BarState>();

  state(doctorId: number): BarState {
    return this.states.get(doctorId) ?? LOADING;
  }

  /** Follows one doctor's strip; the first follower starts the reads. Returns the unfollow. */
  watch(doctorId: number, listener: (state: BarState) => void): () => void {
    this.listeners.set(doctorId, listener);
    if (!this.states.has(doctorId)) {
      this.states.set(doctorId, LOADING);
      void this.load(doctorId);
    } else {
      listener(this.state(doctorId));
    }
    return () => {
      if (this.listeners.get(doctorId) === listener) this.listeners.delete(doctorId);
    };
  }

  /** Forgets the doctors a new list no longer holds: their strips start afresh if they come back. */
  keepOnly(doctorIds: Iterable<number>): void {
    const kept = new Set(doctorIds);
    for (const id of [...this.states.keys()]) if (!kept.has(id)) this.states.delete(id);
  }

  private async load(doctorId: number): Promise<void> {
    const today = localDay(new Date());
    const tomorrow = nextDay(today);
    const api = ApiService.instance;
    let state: BarState;
    try {
      const [first, second] = await Promise.all([
        api.getAvailableSlots(doctorId, dayKey(today)),
        api.getAvailableSlots(doctorId, dayKey(tomorrow)),
      ]);
      const now = new Date();
      state = {
        loading: false,
        today: { day: today, slots: pickForDay(first, today, now) },
        tomorrow: { day: tomorrow, slots: pickForDay(second, tomorrow, now) },
      };
    } catch {
      state = { loading: false, today: { day: today, slots: [] }, tomorrow: { day: tomorrow, slots: [] } };
    }
    // Forgotten while it ran: a later strip of this doctor starts its own reads.
    if (this.states.get(doctorId) !== LOADING) return;
    this.states.set(doctorId, state);
    if (this.due.size === 0) nextFrame(this.flush);
    this.due.set(doctorId, state);
  }

  private readonly flush = (): void => {
    const due = [...this.due];
    this.due.clear();
    startTransition(() => {
      for (const [doctorId, state] of due) this.listeners.get(doctorId)?.(state);
    });
  };
}

/** The store of the list around a strip; a strip outside any list keeps one of its own. */
export const NearestSlotsContext = createContext<NearestSlotsStore | undefined>(undefined);
