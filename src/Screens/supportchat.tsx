// Support chat (both): the user's chats with support, the open one polled, messages with files.
import AttachFile from '@mui/icons-material/AttachFile';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { startOfDay } from 'date-fns';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import sendIconUrl from '../assets/images/circleotpr.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { AppFile } from '../models/file';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator } from '../platform/navigator';
import { useLoadOnce, usePolling } from '../platform/page_hooks';
import { useStore } from '../platform/store';
import { ACCENT_COLOR } from '../platform/theme';
import { resolveProtectedFileUrl } from '../utils/files/file_utils';
import { attachmentName, ChatEntry } from '../widgets/chat/chat_messages';
import { CHECK_INTERVAL_STEPS, SupportChat } from '../widgets/chat/support_chat_state';
import { ErrorRetry } from '../widgets/common/error_retry';
import { PageSpinner } from '../widgets/common/page_spinner';
import { PageTitleBar } from '../widgets/common/page_title_bar';
import { VIRTUAL_SCROLLER } from '../widgets/common/virtual_rows';
import { useFileOpener } from '../widgets/files/file_open_sheet';

/**
 * Drops the timestamp that the browser passes to a frame callback.
 */
const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** The support chat: all of the user's chats, the current one polled, and a composer. */
export function ChatScreen() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const mounted = useMounted();
  const openFile = useFileOpener();
  const listRef = useRef<HTMLUListElement>(null);
  // Breaks a circle: the chat needs the polling's restart, while the polling needs the chat. It
  // does nothing until the first render has filled it in below.
  const restart = useRef<() => void>(() => {});
  // The initialiser form keeps one SupportChat for the life of the page; its store, not this
  // state, triggers the redraws.
  const [chat] = useState(
    () =>
      new SupportChat({
        mounted,
        // Looks the function up at call time. Passing restart.current itself would fix the empty
        // first one for good.
        restartPolling: () => restart.current(),
        jumpToEnd: () =>
          afterFrame(() => {
            const jump = () => {
              // Read inside the frame, because the list exists only while the page shows chats,
              // not under the spinner, the error or the empty text.
              const list = listRef.current;
              if (list && mounted()) list.scrollTop = list.scrollHeight;
            };
            jump();
            // The list may have grown in between.
            afterFrame(jump);
          }),
        // Unlike the jump, this glides and runs once, with the height measured in the frame after
        // the call.
        scrollToEnd: () =>
          afterFrame(() =>
            listRef.current?.scrollTo({ top: listRef.current.scrollHeight, behavior: 'smooth' }),
          ),
      }),
  );
  const state = useStore(chat.store);
  // Runs only while there is a current chat, so a user whose chats are all closed causes no
  // polling. The waits grow along the steps while nothing is new, and a restart returns to the
  // first.
  const polling = usePolling(
    { steps: CHECK_INTERVAL_STEPS, poll: () => chat.checkNewMessages() },
    { enabled: state.currentChat !== undefined },
  );
  // Renewed at each render, so the chat reaches the restart of the latest one.
  restart.current = polling.restart;

  useLoadOnce(() => {
    chat.open();
  });

  // Kept across renders, so that the memoised chats and bubbles are not drawn again by a poll.
  const latest = useRef({ openFile, noLink: t.files.noLink });
  // Gives the stable callback below the current opener and the text in the current language
  // without changing its identity.
  latest.current = { openFile, noLink: t.files.noLink };
  const openAttachment = useCallback(
    (file: AppFile) => {
      // Undefined and an empty link are treated alike: nothing is opened, and the message says
      // there is no link.
      const url = resolveProtectedFileUrl(file.downloadUrl, file.fileId, file.viewUrl) ?? '';
      if (url !== '') void latest.current.openFile(attachmentName(file), url);
      else if (mounted()) showMessage(latest.current.noLink);
    },
    [mounted],
  );
  // The chat object stays the same, so this callback does too, and memoised entries see an
  // unchanged prop.
  const onChatTap = useCallback((chatId: number) => void chat.onChatTap(chatId), [chat]);

  // A number rather than a Date: equal midnights compare as equal, so memoised entries stay as
  // they are. The value changes with the first render after midnight, which moves the day headings
  // on.
  const today = startOfDay(new Date()).getTime();
  let body: ReactNode;
  // Spinner and error take the whole page only while no chat is current. Once one is open, a
  // reload or a failed load leaves its messages and the composer in place.
  if (state.isLoading && !state.currentChat) {
    body = <PageSpinner />;
  } else if (state.errorText !== undefined && !state.currentChat) {
    // This branch draws no composer, so nothing can be written until a load has succeeded.
    body = <ErrorRetry message={state.errorText} color="error.main" onRetry={() => void chat.loadChat()} />;
  } else {
    body = (
      <>
        {state.chats.length > 0 ? (
          <ul
            ref={listRef}
            {...VIRTUAL_SCROLLER}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              listStyle: 'none',
              margin: 0,
              padding: '4px 0',
            }}
          >
            {state.chats.map((item) => {
              // Undefined for a chat whose messages have not been stored yet; the loading test
              // below treats that like an empty list.
              const messages = state.messagesByChat.get(item.chatId);
              return (
                <ChatEntry
                  key={item.chatId}
                  chat={item}
                  expanded={state.expandedChatIds.has(item.chatId)}
                  messages={messages}
                  // Only a chat with nothing shown yet shows its loading: a poll draws nothing.
                  loading={!messages?.length && state.loadingChatIds.has(item.chatId)}
                  startAtEnd={item.chatId === state.currentChat?.chatId}
                  failed={state.failedChatIds.has(item.chatId)}
                  currentUserId={state.currentUserId}
                  today={today}
                  onTap={onChatTap}
                  onOpen={openAttachment}
                />
              );
            })}
          </ul>
        ) : (
          <div
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
          >
            <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>{t.chat.empty}</Typography>
          </div>
        )}
        <Composer chat={chat} />
      </>
    );
  }

  return (
    <main
      data-page="support-chat"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}
    >
      <PageTitleBar
        title={t.chat.title}
        backLabel={t.common.back}
        onBack={() => navigator.pop()}
        backIconSize={24}
        divider
      />
      {body}
    </main>
  );
}

/**
 * The draft and the chosen files live in the chat's store, so they survive this component being
 * replaced by the spinner or the error and drawn anew.
 */
function Composer({ chat }: { chat: SupportChat }) {
  const t = useAppLocalizations().chat;
  // While a message is being sent, the input and the attach button are disabled and the send
  // button gives way to a spinner, so a second send cannot be started from here.
  const { isSending, selectedFiles, draft } = useStore(chat.store);
  return (
    <footer
      style={{
        borderTop: '1px solid #eee',
        padding: '8px 8px max(8px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {selectedFiles.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }} data-selected-files>
          {selectedFiles.map((file, index) => (
            <Chip
              // The same file may be chosen twice; its position tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: removal is by position
              key={index}
              label={file.name}
              onDelete={() => chat.removeFile(index)}
              sx={{ maxWidth: '100%' }}
            />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <IconButton aria-label={t.attach} disabled={isSending} onClick={() => void chat.addFiles()}>
          <AttachFile />
        </IconButton>
        <InputBase
          value={draft}
          onChange={(event) => chat.setDraft(event.target.value)}
          onKeyDown={(event) => {
            // During input-method composition Enter confirms the candidate text, so it must not
            // send the half-written message.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              void chat.sendMessage();
            }
          }}
          disabled={isSending}
          placeholder={t.inputHint}
          inputProps={{ 'aria-label': t.inputHint, enterKeyHint: 'send' }}
          sx={{ flex: 1, px: 1.5, py: 0.75, bgcolor: '#F2F2F2', borderRadius: 5, fontSize: 15 }}
        />
        {isSending ? (
          <div
            style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress size={22} sx={{ color: ACCENT_COLOR }} data-sending />
          </div>
        ) : (
          <IconButton aria-label={t.send} onClick={() => void chat.sendMessage()} sx={{ p: 0.5 }}>
            <img src={sendIconUrl} alt="" width={36} height={36} />
          </IconButton>
        )}
      </div>
    </footer>
  );
}
