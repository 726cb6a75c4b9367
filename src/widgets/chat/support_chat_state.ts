// The support chat's state and its loading, polling and sending, apart from the page that draws it.
import { currentLocalizations } from '../../l10n/app_localizations';
import { exceptionDetail, exceptionText } from '../../l10n/exception_text';
import {
  type Chat,
  ChatMarkAsReadRequest,
  type ChatMessage,
  CreateChatRequest,
  SendMessageRequest,
} from '../../models/chat';
import { log } from '../../platform/log';
import { showMessage } from '../../platform/messenger';
import { createStore, type Store } from '../../platform/store';
import { ApiService } from '../../services/api_service';
import {
  filesNoticeText,
  isConnectionErrorText,
  isConnectionException,
  keepUnchangedMessages,
  subjectForCreateChat,
} from '../../utils/chat/chat_rules';
import { type PickedAttachment, platformFileToMultipart } from '../../utils/files/file_picker_multipart';
import { StorageService } from '../../utils/storage/storage_service';
import { showErrorAlert } from '../common/error_alert';
import { MAX_ATTACHMENT_BYTES, pickAttachments } from '../files/attachment_picker';

/** Delays between polls of the current chat, in milliseconds; the last one repeats. */
export const CHECK_INTERVAL_STEPS = [10_000, 20_000, 30_000, 60_000] as const;

export const CHAT_FILE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf'] as const;

export interface ChatState {
  /** All chats, oldest last message first. */
  readonly chats: readonly Chat[];
  /** The chat messages go to and that is polled. */
  readonly currentChat?: Chat;
  readonly messages: readonly ChatMessage[];
  readonly isLoading: boolean;
  readonly isSending: boolean;
  readonly errorText?: string;
  readonly currentUserId?: number;
  readonly expandedChatIds: ReadonlySet<number>;
  readonly messagesByChat: ReadonlyMap<number, readonly ChatMessage[]>;
  /** Chats whose messages are being loaded, and those whose last load failed. */
  readonly loadingChatIds: ReadonlySet<number>;
  readonly failedChatIds: ReadonlySet<number>;
  readonly selectedFiles: readonly PickedAttachment[];
  /** The message being typed. */
  readonly draft: string;
}

export const initialChatState: ChatState = {
  chats: [],
  messages: [],
  // The chats load as the page opens: its first frame is the spinner, not a page without chats.
  isLoading: true,
  isSending: false,
  expandedChatIds: new Set(),
  messagesByChat: new Map(),
  loadingChatIds: new Set(),
  failedChatIds: new Set(),
  selectedFiles: [],
  draft: '',
};

/** What the state needs from its page. */
export interface ChatPageHooks {
  /** Whether the page is still on the stack. */
  mounted(): boolean;
  /** Polling back to its first step, with the pending timer replaced. */
  restartPolling(): void;
  /** After the next frames, the list jumps to its end. */
  jumpToEnd(): void;
  /** After the next frame, the list glides to its end. */
  scrollToEnd(): void;
}

const added = <T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> => new Set(set).add(value);
const removed = <T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> => {
  const next = new Set(set);
  next.delete(value);
  return next;
};

const texts = () => currentLocalizations().chat;

/** A reply's error text, or the fixed connection text when it names a connection failure. */
const replyErrorText = (text: string): string => (isConnectionErrorText(text) ? texts().connection : text);

export class SupportChat {
  readonly store: Store<ChatState> = createStore(initialChatState);
  /** The newest load begun of each chat: an older reply is dropped (a poll against a send's reload). */
  private readonly loads = new Map<number, number>();
  /** The read messages each kept list was made from: a reply read no further gives the same list. */
  private readonly keptFrom = new WeakMap<readonly ChatMessage[], readonly ChatMessage[]>();

  constructor(
    private readonly hooks: ChatPageHooks,
    private readonly api: ApiService = ApiService.instance,
  ) {}

  get state(): ChatState {
    return this.store.getSnapshot();
  }

  private patch(change: Partial<ChatState> | ((state: ChatState) => Partial<ChatState>)): void {
    if (!this.hooks.mounted()) return;
    const state = this.state;
    this.store.set({ ...state, ...(typeof change === 'function' ? change(state) : change) });
  }

  private expand(chatId: number): void {
    this.patch((s) => ({ expandedChatIds: added(s.expandedChatIds, chatId) }));
  }

  /** The page's opening: the user id and the chat list, side by side. */
  open(): void {
    void this.loadCurrentUserId();
    void this.loadChat();
  }

  async loadCurrentUserId(): Promise<void> {
    try {
      const cached = await StorageService.getUserData();
      if (cached) {
        this.patch({ currentUserId: cached.userId });
        return;
      }
      const reply = await this.api.getCurrentUser();
      if (reply.data) this.patch({ currentUserId: reply.data.userId });
      else if (reply.error !== undefined) log(`Error loading current user ID: ${reply.error}`);
    } catch (e) {
      log(`Error loading current user ID: ${exceptionDetail(e)}`);
    }
  }

  /** Loads the chat list, chooses the newest open chat as the current one and loads it. */
  async loadChat(): Promise<void> {
    this.patch({ isLoading: true, errorText: undefined });
    try {
      const reply = await this.api.getChats();
      if (!this.hooks.mounted()) return;
      if (reply.error !== undefined) {
        // A failed list is an error with Retry, never an empty one: a send would open a second chat.
        this.patch({ errorText: replyErrorText(reply.error) });
        return;
      }
      const chats = [...(reply.data ?? [])].sort(
        (a, b) => a.lastMessageDate.getTime() - b.lastMessageDate.getTime(),
      );
      const current = chats.findLast((chat) => chat.status !== 0);
      if (!current) {
        this.patch({ chats, currentChat: undefined, messages: [] });
        return;
      }
      this.patch((s) => ({
        chats,
        currentChat: current,
        messages:
          s.currentChat?.chatId === current.chatId
            ? s.messages
            : (s.messagesByChat.get(current.chatId) ?? []),
      }));
      await this.loadChatMessages(current.chatId, true);
      this.expand(current.chatId);
      this.hooks.jumpToEnd();
    } catch (e) {
      const detail = exceptionDetail(e);
      const t = texts();
      this.patch({
        errorText: isConnectionException(detail) ? t.connection : `${t.loadFailed}: ${exceptionText(e)}`,
      });
    } finally {
      this.patch({ isLoading: false });
      if (this.hooks.mounted() && this.state.currentChat) this.hooks.restartPolling();
    }
  }

  /** Loads one chat with its messages; an initial load makes it the current chat. */
  async loadChatMessages(chatId: number, isInitialLoad = false): Promise<void> {
    const run = (this.loads.get(chatId) ?? 0) + 1;
    this.loads.set(chatId, run);
    this.patch((s) => ({ loadingChatIds: added(s.loadingChatIds, chatId) }));
    const latest = () => this.hooks.mounted() && this.loads.get(chatId) === run;
    try {
      const reply = await this.api.getChat(chatId);
      if (!latest()) return;
      const chat = reply.data;
      if (reply.error !== undefined || !chat) {
        const text = reply.error !== undefined ? replyErrorText(reply.error) : texts().messagesFailed;
        this.patch((s) => ({
          failedChatIds: added(s.failedChatIds, chatId),
          ...(isInitialLoad ? {} : { errorText: text }),
        }));
        return;
      }
      const s = this.state;
      const isCurrent = s.currentChat?.chatId === chatId;
      const before = isCurrent ? s.messages.length : 0;
      const earlier = s.messagesByChat.get(chatId);
      const messages =
        earlier && this.keptFrom.get(earlier) === chat.messages
          ? earlier
          : keepUnchangedMessages(earlier, chat.messages);
      this.keptFrom.set(messages, chat.messages);
      this.patch({
        messagesByChat: new Map(s.messagesByChat).set(chatId, messages),
        expandedChatIds: added(s.expandedChatIds, chatId),
        failedChatIds: removed(s.failedChatIds, chatId),
        ...(isCurrent || isInitialLoad ? { currentChat: chat, messages } : {}),
      });
      if (this.state.currentChat?.chatId === chatId) {
        if (messages.length > before) {
          this.hooks.restartPolling();
          this.hooks.jumpToEnd();
        }
        await this.markAsRead();
      }
    } catch (e) {
      log(`Error loading chat messages: ${exceptionDetail(e)}`);
    } finally {
      if (this.loads.get(chatId) === run)
        this.patch((s) => ({ loadingChatIds: removed(s.loadingChatIds, chatId) }));
    }
  }

  private async markAsRead(): Promise<void> {
    const chat = this.state.currentChat;
    if (!chat) return;
    try {
      const reply = await this.api.markChatAsRead(new ChatMarkAsReadRequest(chat.chatId));
      if (reply.error !== undefined) log(`Error marking chat as read: ${reply.error}`);
    } catch (e) {
      log(`Error marking chat as read: ${exceptionDetail(e)}`);
    }
  }

  /** One poll of the current chat; true when it brought more messages than before. */
  async checkNewMessages(): Promise<boolean> {
    const chat = this.state.currentChat;
    if (!chat || !this.hooks.mounted()) return false;
    const before = this.state.messages.length;
    await this.loadChatMessages(chat.chatId);
    return this.state.currentChat?.chatId === chat.chatId && this.state.messages.length > before;
  }

  setDraft(draft: string): void {
    this.patch({ draft });
  }

  removeFile(index: number): void {
    this.patch((s) => ({ selectedFiles: s.selectedFiles.filter((_, at) => at !== index) }));
  }

  async addFiles(): Promise<void> {
    try {
      const picked = await pickAttachments(true, CHAT_FILE_EXTENSIONS, MAX_ATTACHMENT_BYTES);
      if (picked.length === 0) return;
      this.patch((s) => ({ selectedFiles: [...s.selectedFiles, ...picked] }));
    } catch (e) {
      log(`Error choosing file: ${exceptionDetail(e)}`);
      if (this.hooks.mounted()) showMessage(texts().pickFailed + exceptionText(e));
    }
  }

  async onChatTap(chatId: number): Promise<void> {
    if ((this.state.messagesByChat.get(chatId)?.length ?? 0) === 0) {
      await this.loadChatMessages(chatId);
      if (!this.hooks.mounted()) return;
    }
    this.expand(chatId);
    this.hooks.scrollToEnd();
  }

  private showFilesNotice(errors: readonly string[] | undefined): void {
    const text = filesNoticeText(errors, texts());
    if (text !== undefined && this.hooks.mounted()) showMessage(text);
  }

  private showError(message: string): void {
    if (this.hooks.mounted()) void showErrorAlert(message);
  }

  /** Sends the draft and the chosen files: into the open current chat, or into a new chat. */
  async sendMessage(): Promise<void> {
    const { isSending, draft, selectedFiles, currentChat } = this.state;
    const text = draft.trim();
    if (isSending || (text === '' && selectedFiles.length === 0)) return;
    this.patch({ isSending: true });
    const t = texts();
    try {
      const parts = await Promise.all(selectedFiles.map(platformFileToMultipart));
      if (!currentChat || currentChat.status === 0) {
        const subject = currentChat
          ? subjectForCreateChat(text, selectedFiles[0]?.name, t.attachmentSubject)
          : text !== ''
            ? t.newChatSubject
            : '';
        await this.createChat(new CreateChatRequest(subject, text), parts);
      } else {
        await this.sendToChat(currentChat, new SendMessageRequest(currentChat.chatId, text), parts);
      }
    } catch (e) {
      const detail = exceptionDetail(e);
      log(`Error sending message: ${detail}`);
      this.showError(
        isConnectionException(detail)
          ? t.connection
          : currentLocalizations().common.errorPrefix + exceptionText(e),
      );
    } finally {
      this.patch({ isSending: false });
    }
  }

  private async createChat(
    request: CreateChatRequest,
    parts: Awaited<ReturnType<typeof platformFileToMultipart>>[],
  ) {
    const reply = parts.length
      ? await this.api.createChatWithFiles(request, parts)
      : await this.api.createChat(request);
    if (!this.hooks.mounted()) return;
    const chat = reply.data;
    if (reply.error !== undefined || !chat) {
      this.showError(reply.error !== undefined ? replyErrorText(reply.error) : texts().createFailed);
      return;
    }
    this.showFilesNotice(reply.filesErrors);
    this.patch({ currentChat: chat, messages: chat.messages, selectedFiles: [], draft: '' });
    await this.loadChat();
    this.expand(chat.chatId);
    this.hooks.scrollToEnd();
    if (this.hooks.mounted()) this.hooks.restartPolling();
  }

  private async sendToChat(
    current: Chat,
    request: SendMessageRequest,
    parts: Awaited<ReturnType<typeof platformFileToMultipart>>[],
  ) {
    const reply = parts.length
      ? await this.api.sendMessageWithFiles(request, parts)
      : await this.api.sendMessage(request);
    if (!this.hooks.mounted()) return;
    if (reply.error !== undefined) {
      this.showError(replyErrorText(reply.error));
      return;
    }
    this.showFilesNotice(reply.filesErrors);
    this.patch({ draft: '', selectedFiles: [] });
    this.hooks.scrollToEnd();
    const sent = reply.data;
    const target = sent?.chat_id ?? null;
    if (!sent || target === null || (!sent.new_chat && target === current.chatId)) {
      await this.loadChatMessages(current.chatId);
    } else {
      log(`Chat was closed, switching to new chat_id: ${target} (new_chat: ${sent.new_chat})`);
      await this.loadChatMessages(target, true);
      await this.loadChat();
      this.patch((s) => ({
        currentChat: s.chats.find((chat) => chat.chatId === target) ?? s.currentChat,
        messages: s.messagesByChat.get(target) ?? [],
        expandedChatIds: added(s.expandedChatIds, target),
      }));
    }
    if (this.hooks.mounted()) this.hooks.restartPolling();
  }
}
