// Pure rules of the support chat: subjects, connection failures, day groups and times.
import type { ChatMessage } from '../../models/chat';
import { formatShortDate } from '../common/display_format';

export const SUBJECT_LIMIT = 250;

/** The first `limit` UTF-16 units of a text, one less when the cut would split a surrogate pair. */
export function cutUnits(text: string, limit = SUBJECT_LIMIT): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  return text.slice(0, end);
}

/** The subject of a chat that replaces a closed one: the text, else the first file's name, else `fallback`. */
export function subjectForCreateChat(
  text: string,
  firstFileName: string | undefined,
  fallback: string,
): string {
  const trimmed = text.trim();
  if (trimmed !== '') return cutUnits(trimmed);
  const name = (firstFileName ?? '').trim();
  if (name !== '') return cutUnits(name);
  return fallback;
}

// The backend client's own text for an unreachable server, and what browsers throw for one.
const CONNECTION_MARKS = ['connection error'];
const EXCEPTION_MARKS = [
  'connection error',
  'xmlhttprequest',
  'cors',
  'failed to fetch',
  'networkerror',
  'load failed',
  'network error',
];

/** Whether a reply's error text says that the server could not be reached. */
export const isConnectionErrorText = (text: string): boolean =>
  CONNECTION_MARKS.some((mark) => text.toLowerCase().includes(mark));

/** Whether an exception's text says that the server could not be reached. */
export const isConnectionException = (text: string): boolean =>
  EXCEPTION_MARKS.some((mark) => text.toLowerCase().includes(mark));

/** Which day a message falls on, against now; yesterday is the previous calendar day, whatever its length. */
export type DayKind = 'today' | 'yesterday' | 'date';

export interface DayGroup {
  heading: string;
  messages: ChatMessage[];
}

/** Where a local calendar day starts, `days` after the day of `date`. */
const dayStart = (date: Date, days = 0): number =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();

const inTimeOrder = (messages: readonly ChatMessage[]): boolean =>
  messages.every((m, at) => at === 0 || messages[at - 1]!.dateCreated.getTime() <= m.dateCreated.getTime());

/**
 * Messages sorted by creation time and grouped by day: dated days oldest first, then yesterday, then
 * today. One pass: a day's bounds and heading are worked out once, for its first message.
 */
export function groupMessagesByDay(
  messages: readonly ChatMessage[],
  now: Date,
  texts: { today: string; yesterday: string },
): DayGroup[] {
  const sorted = inTimeOrder(messages)
    ? messages
    : [...messages].sort((a, b) => a.dateCreated.getTime() - b.dateCreated.getTime());
  const today = dayStart(now);
  const yesterday = dayStart(now, -1);
  const tomorrow = dayStart(now, 1);
  const groups = new Map<string, { kind: DayKind; first: Date; group: DayGroup }>();
  let day: { start: number; end: number; messages: ChatMessage[] } | undefined;
  for (const message of sorted) {
    const time = message.dateCreated.getTime();
    if (!day || !(time >= day.start && time < day.end)) {
      const kind: DayKind =
        time >= today && time < tomorrow ? 'today' : time >= yesterday && time < today ? 'yesterday' : 'date';
      const heading = kind === 'date' ? formatShortDate(message.dateCreated) : texts[kind];
      let entry = groups.get(heading);
      if (!entry) {
        entry = { kind, first: message.dateCreated, group: { heading, messages: [] } };
        groups.set(heading, entry);
      }
      const start = dayStart(message.dateCreated);
      day = { start, end: dayStart(message.dateCreated, 1), messages: entry.group.messages };
    }
    day.messages.push(message);
  }
  const rank = { date: 0, yesterday: 1, today: 2 } as const;
  return [...groups.values()]
    .sort((a, b) => rank[a.kind] - rank[b.kind] || a.first.getTime() - b.first.getTime())
    .map((entry) => entry.group);
}

/** The message bar text for rejected files, or undefined when every text is blank. */
export function filesNoticeText(
  errors: readonly string[] | undefined,
  texts: { fileNotUploaded: string; someFilesFailed: string },
): string | undefined {
  const kept = (errors ?? []).filter((text) => text.trim() !== '');
  if (kept.length === 0) return undefined;
  if (kept.length === 1) return texts.fileNotUploaded + kept[0];
  return texts.someFilesFailed + kept.join('\n- ');
}

/** Whether two values read from replies hold the same data (dates by their instant). */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The messages of a reload, each one that is unchanged since `before` kept as it was, and `before`
 * itself when nothing changed: what is drawn from them is then not drawn again.
 */
export function keepUnchangedMessages(
  before: readonly ChatMessage[] | undefined,
  after: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (!before) return after;
  const old = new Map(before.map((message) => [message.messageId, message]));
  const kept = after.map((message) => {
    const earlier = old.get(message.messageId);
    return earlier && sameData(earlier, message) ? earlier : message;
  });
  const same = kept.length === before.length && kept.every((message, at) => message === before[at]);
  return same ? before : kept;
}
