/*
 * Draws one support chat as a list item: a tappable heading and, when expanded, its messages as
 * bubbles under day headings. The entry holds no state; messages, flags and handlers come in as
 * props, and taps go back out through onTap and onOpen. Messages are grouped by day, flattened to
 * one list of rows and handed to the windowed list, which asks for a bubble or a heading per row.
 * Memoising at entry, row list and bubble level works only while callers keep unchanged props
 * identical.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Chat, ChatMessage } from '../../models/chat';
import type { AppFile } from '../../models/file';
import { CHARCOAL, NEAR_BLACK, SILVER_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { groupMessagesByDay } from '../../utils/chat/chat_rules';
import { formatClockTime } from '../../utils/common/display_format';
import { maskFileNameShortExtension } from '../../utils/files/file_utils';
import { VirtualRows } from '../common/virtual_rows';

const OWN_BUBBLE = '#0099CC';
const STAFF_BUBBLE = SILVER_GREY;
const STAFF_TEXT = NEAR_BLACK;

/** The name a file is shown and offered by: its original name, else its stored one. */
export const attachmentName = (file: AppFile): string => file.originalName || file.fileName;

function AttachmentChips({
  files,
  own,
  onOpen,
}: {
  files: readonly AppFile[];
  own: boolean;
  onOpen: (file: AppFile) => void;
}) {
  // Text, icon and border share one colour, chosen against the bubble behind: white on the user's
  // own, charcoal on the staff's.
  const color = own ? '#fff' : CHARCOAL;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        alignItems: own ? 'flex-end' : 'flex-start',
      }}
    >
      {files.map((file, index) => (
        <Chip
          // Files without an id may repeat; the position keeps keys apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list of a message never reorders
          key={`${file.fileId}-${index}`}
          variant="outlined"
          icon={<DescriptionOutlined style={{ color }} />}
          label={maskFileNameShortExtension(attachmentName(file))}
          onClick={() => onOpen(file)}
          sx={{
            color,
            borderColor: color,
            maxWidth: '100%',
            '& .MuiChip-label': { overflow: 'hidden', textOverflow: 'ellipsis' },
          }}
        />
      ))}
    </div>
  );
}

/** Memoised: a poll that brings nothing new keeps each message, and so draws no bubble again. */
const Bubble = memo(function Bubble({
  message,
  own,
  onOpen,
}: {
  message: ChatMessage;
  own: boolean;
  onOpen: (file: AppFile) => void;
}) {
  // Text of only spaces or line breaks counts as none, so a message " " with one file is laid out
  // as files only. The two flags decide where the time and the name go.
  const hasText = message.message.trim() !== '';
  const hasFiles = message.attachments.length > 0;
  // Undefined for the user's own messages and for a missing or empty name, so that nothing is
  // drawn in its place.
  const staffName = !own && (message.adminName ?? '') !== '' ? message.adminName : undefined;
  // Built once and placed in one of two spots: beside the text when there is some, otherwise
  // beneath the attachments.
  const time = (
    <Typography
      component="span"
      sx={{ fontSize: 11, color: own ? 'rgba(255,255,255,0.75)' : 'grey.600', whiteSpace: 'nowrap' }}
    >
      {formatClockTime(message.dateCreated)}
    </Typography>
  );
  const name = staffName && (
    <Typography sx={{ fontSize: 12, color: 'grey.700', mt: 0.25 }} data-staff-name>
      {staffName}
    </Typography>
  );
  return (
    <div style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', margin: '4px 12px' }}>
      <div
        data-own={own}
        data-message-id={message.messageId}
        style={{
          maxWidth: '75%',
          minWidth: 0,
          padding: '8px 12px',
          borderRadius: 12,
          backgroundColor: own ? OWN_BUBBLE : STAFF_BUBBLE,
          color: own ? '#fff' : STAFF_TEXT,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        {hasText && (
          <>
            <div
              style={{
                display: 'flex',
                alignItems: 'flex-end',
                gap: 8,
                justifyContent: own && hasFiles ? 'flex-end' : 'flex-start',
              }}
            >
              {/* Backend text is shown as text, never as markup. */}
              <Typography
                sx={{
                  fontSize: 15,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  textAlign: own && hasFiles ? 'right' : 'left',
                }}
              >
                {message.message}
              </Typography>
              {time}
            </div>
            {name}
          </>
        )}
        {hasFiles && <AttachmentChips files={message.attachments} own={own} onOpen={onOpen} />}
        {hasFiles && !hasText && (
          <>
            <div style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start' }}>{time}</div>
            {name}
          </>
        )}
      </div>
    </div>
  );
});

export interface ChatEntryProps {
  chat: Chat;
  expanded: boolean;
  /**
   * Undefined is handled like an empty list, so the entry then shows the spinner, the failure text
   * or the "no messages" text.
   */
  messages: readonly ChatMessage[] | undefined;
  /** Whether its messages are being loaded while none are shown. */
  loading: boolean;
  /** Its rows first show the end of the list: the chat is opened at its newest message. */
  startAtEnd: boolean;
  /**
   * Seen only while there are no rows and nothing is loading.
   */
  failed: boolean;
  /**
   * While this is undefined no message counts as the user's own, and all bubbles stand on the left
   * in the staff colours.
   */
  currentUserId: number | undefined;
  /** The start of the local day, for "today" and "yesterday". */
  today: number;
  /**
   * Takes the chat's id, so one function can serve many entries. A new function on each render
   * would defeat the memoising, and the same holds for onOpen.
   */
  onTap: (chatId: number) => void;
  onOpen: (file: AppFile) => void;
}

/** A day's heading or one message. */
type ChatRow = { heading: string; message?: undefined } | { message: ChatMessage; heading?: undefined };

/** First guesses, before the rows are measured. */
const BUBBLE_HEIGHT = 56;
/**
 * With these guesses a day of two messages starts out as 36 + 56 + 56 = 148 pixels.
 */
const HEADING_HEIGHT = 36;

/** One chat: its bordered heading and, when expanded, its messages by day. */
export const ChatEntry = memo(function ChatEntry({
  chat,
  expanded,
  messages,
  loading,
  startAtEnd,
  failed,
  currentUserId,
  today,
  onTap,
  onOpen,
}: ChatEntryProps) {
  const t = useAppLocalizations().chat;
  const Arrow = expanded ? KeyboardArrowUp : KeyboardArrowDown;
  // Two messages of one day become three rows: heading, message, message. The day is passed as a
  // number because dependencies are compared by identity, and a new Date object would rebuild the
  // rows on each render. It runs for a collapsed chat too, since hooks may not be called
  // conditionally.
  const rows = useMemo(
    () =>
      groupMessagesByDay(messages ?? [], new Date(today), t).flatMap((group): ChatRow[] => [
        { heading: group.heading },
        ...group.messages.map((message) => ({ message })),
      ]),
    [messages, today, t],
  );
  let content = null;
  if (expanded) {
    // Rows win over both flags: a chat that already shows messages keeps them during a reload, and
    // also after one that failed.
    if (rows.length > 0) {
      // The prefix "day-" keeps heading keys apart from message ids. Both user ids are checked for
      // undefined because undefined equals undefined: a message without a sender would otherwise
      // pass as the user's own before the current user is known.
      content = (
        <VirtualRows
          rows={rows}
          startAtEnd={startAtEnd}
          rowKey={(row) => (row.message ? row.message.messageId : `day-${row.heading}`)}
          estimateSize={(row) => (row.message ? BUBBLE_HEIGHT : HEADING_HEIGHT)}
          renderRow={(row) =>
            row.message ? (
              <Bubble
                message={row.message}
                own={
                  currentUserId !== undefined &&
                  row.message.userId !== undefined &&
                  row.message.userId === currentUserId
                }
                onOpen={onOpen}
              />
            ) : (
              <Typography
                data-day={row.heading}
                sx={{ textAlign: 'center', color: 'grey.600', fontSize: 13, py: 1 }}
              >
                {row.heading}
              </Typography>
            )
          }
        />
      );
    } else if (loading) {
      content = (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress size={28} sx={{ color: ACCENT_COLOR }} />
        </div>
      );
    } else {
      // An empty or failed chat says so; a tap on the heading loads it again.
      content = (
        <Typography sx={{ textAlign: 'center', color: 'grey.600', fontSize: 14, p: 2 }}>
          {failed ? t.chatLoadFailed : t.noMessages}
        </Typography>
      );
    }
  }
  return (
    <li data-chat-id={chat.chatId} data-expanded={expanded}>
      <ButtonBase
        onClick={() => onTap(chat.chatId)}
        aria-expanded={expanded}
        sx={{
          width: 'calc(100% - 24px)',
          m: '8px 12px',
          p: '10px 12px',
          border: '1px solid',
          borderColor: 'grey.400',
          borderRadius: 2,
          display: 'flex',
          gap: 1,
          textAlign: 'left',
        }}
      >
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15, overflowWrap: 'anywhere' }}>
          {chat.subject}
        </Typography>
        <Arrow sx={{ color: 'grey.700' }} />
      </ButtonBase>
      {content}
    </li>
  );
});
