// Call signalling state: per consultation, a ready flag, a session description and a candidate list for
// each party, exchanged in rounds. The rules are in README.md ("Call signalling").

export type Party = 'doctor' | 'patient';

export const ROLE: Record<Party, string> = { doctor: 'offerer', patient: 'answerer' };

const other = (party: Party): Party => (party === 'doctor' ? 'patient' : 'doctor');

interface Side {
  ready: boolean;
  sdp: string | null;
  /** Polls of the other party that have seen this side's SDP withheld (test mode). */
  sdpHeldFor: number;
  candidates: string[];
}

interface Room {
  sides: Record<Party, Side>;
  /** The running round's number; null between rounds. */
  round: number | null;
  rounds: number;
  /** Parties whose next call state says both_ready false once (a simulated drop). */
  drop: Set<Party>;
}

/** Test-mode switches; all off by default. */
export interface CallSwitches {
  /** Session descriptions and candidates go out HTML-entity encoded. */
  encodeEntities?: boolean;
  /** The other party's SDP is held back from this many polls while its candidates are published. */
  holdSdpPolls?: number;
  /** "sdpMLineIndex" of published candidates becomes a text. */
  lineIndexAsText?: boolean;
  /** The next call-state requests answer 500 (of one party, or of both). */
  failPolls?: { count: number; party?: Party };
  /** The next submitSdp requests are refused with 500 and not kept. */
  rejectSdp?: number;
  /** "webrtc/ice" hands out no server, or a configuration that has already expired. */
  ice?: 'normal' | 'none' | 'expired';
  /** Every call state reports the time as expired. */
  timeExpired?: boolean;
}

export interface CallLogEntry {
  at: number;
  path: string;
  consultation_id: number;
  party?: Party;
  round: number | null;
  stale?: boolean;
  status?: number;
  /** The candidate text or the description's type, as submitted. */
  candidate?: string;
  sdp_type?: string;
}

export interface CallStateData {
  both_ready: boolean;
  time_expired: boolean;
  role: string;
  remote_sdp: string | null;
  remote_ice_candidates: string[];
}

const freshSide = (): Side => ({ ready: false, sdp: null, sdpHeldFor: 0, candidates: [] });

const encodeEntities = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

function withTextIndex(candidate: string): string {
  try {
    const parsed = JSON.parse(candidate) as Record<string, unknown>;
    if (typeof parsed.sdpMLineIndex === 'number') parsed.sdpMLineIndex = String(parsed.sdpMLineIndex);
    return JSON.stringify(parsed);
  } catch {
    return candidate;
  }
}

export class CallSignalling {
  private readonly rooms = new Map<number, Room>();
  switches: CallSwitches = {};
  readonly log: CallLogEntry[] = [];

  private room(consultationId: number): Room {
    let room = this.rooms.get(consultationId);
    if (!room) {
      room = {
        sides: { doctor: freshSide(), patient: freshSide() },
        round: null,
        rounds: 0,
        drop: new Set(),
      };
      this.rooms.set(consultationId, room);
    }
    return room;
  }

  record(entry: Omit<CallLogEntry, 'at' | 'round'>): CallLogEntry {
    const full = { at: Date.now(), round: this.rooms.get(entry.consultation_id)?.round ?? null, ...entry };
    this.log.push(full);
    return full;
  }

  private endRound(room: Room): void {
    room.round = null;
    for (const side of Object.values(room.sides)) {
      side.sdp = null;
      side.sdpHeldFor = 0;
      side.candidates = [];
    }
  }

  /** Ready: a running round ends for both, and the other party must report ready again. */
  ready(consultationId: number, party: Party): void {
    const room = this.room(consultationId);
    if (room.round !== null) {
      this.endRound(room);
      room.sides[other(party)].ready = false;
    }
    room.sides[party].ready = true;
    if (room.sides[other(party)].ready) {
      room.round = ++room.rounds;
      this.record({ path: 'round', consultation_id: consultationId });
    }
  }

  leave(consultationId: number, party: Party): void {
    const room = this.room(consultationId);
    if (room.round !== null) this.endRound(room);
    room.sides[party].ready = false;
  }

  /** False when the party is not in a running round: the submission is stale and dropped. */
  submitSdp(consultationId: number, party: Party, sdp: string): boolean {
    const room = this.room(consultationId);
    if (room.round === null || !room.sides[party].ready) return false;
    room.sides[party].sdp = sdp;
    room.sides[party].sdpHeldFor = 0;
    return true;
  }

  submitCandidate(consultationId: number, party: Party, candidate: string): boolean {
    const room = this.room(consultationId);
    if (room.round === null || !room.sides[party].ready) return false;
    room.sides[party].candidates.push(candidate);
    return true;
  }

  /** Forces both_ready false once for these parties (test mode). */
  dropOnce(consultationId: number, parties: Party[]): void {
    for (const party of parties) this.room(consultationId).drop.add(party);
  }

  /** Takes one from a counted switch; true when it applied. */
  take(kind: 'rejectSdp'): boolean;
  take(kind: 'failPolls', party: Party): boolean;
  take(kind: 'rejectSdp' | 'failPolls', party?: Party): boolean {
    if (kind === 'rejectSdp') {
      if (!this.switches.rejectSdp) return false;
      this.switches.rejectSdp -= 1;
      return true;
    }
    const fail = this.switches.failPolls;
    if (!fail || fail.count <= 0 || (fail.party && fail.party !== party)) return false;
    fail.count -= 1;
    return true;
  }

  state(consultationId: number, party: Party, timeExpired: boolean): CallStateData {
    const room = this.room(consultationId);
    const dropped = room.drop.delete(party);
    const bothReady = room.round !== null && !dropped;
    const theirs = room.sides[other(party)];
    const s = this.switches;
    let sdp = bothReady ? theirs.sdp : null;
    if (sdp !== null && theirs.sdpHeldFor < (s.holdSdpPolls ?? 0)) {
      theirs.sdpHeldFor += 1;
      sdp = null;
    }
    let candidates = bothReady ? [...theirs.candidates] : [];
    if (s.lineIndexAsText) candidates = candidates.map(withTextIndex);
    if (s.encodeEntities) {
      candidates = candidates.map(encodeEntities);
      if (sdp !== null) sdp = encodeEntities(sdp);
    }
    return {
      both_ready: bothReady,
      time_expired: timeExpired || s.timeExpired === true,
      role: ROLE[party],
      remote_sdp: sdp,
      remote_ice_candidates: candidates,
    };
  }
}
