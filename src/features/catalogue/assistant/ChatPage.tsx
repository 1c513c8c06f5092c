// The assistant's chat: the conversation on screen, the typing indicator, the four suggestions, the
// stored conversations in a panel, and every message kept under the signed-in customer's account.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { showSnackBar, SnackBarColors } from '@/app/feedback';
import { useMounted } from '@/app/hooks/use-mounted';
import { useNavigator } from '@/app/navigation';
import { appContext } from '@/core/models/service-context';
import { clipboard } from '@/platform/device/clipboard';
import { AIChatService } from './ai-chat-service';
import { ChatHeader, ChatInputBar, QuickActions } from './ChatBars';
import { type ChatMessage, MessageBubble, TypingIndicator } from './ChatBubbles';
import { cleanAnswer, sessionTitle } from './chat-rules';
import { ChatSessions, type ChatSessionSummary } from './chat-sessions';
import { ChatLook } from './chat-look';
import { HistoryPanel } from './HistoryPanel';

/**
 * Goes on screen only: saveMessage is called just from sendMessage, so this text is not stored. As
 * its bubble is not the customer's, it counts neither as a question nor as the conversation's
 * title.
 */
const WELCOME =
  'Xin chào! Mình là trợ lý AI của Velora.\nBạn cần tư vấn gì về menu, khuyến mãi hay đặt hàng?';

const SCROLL_MS = 300;

/**
 * Kept outside the component so that keys go on rising across conversations and page visits. React
 * tells bubbles apart by key, so two with the same text and time must still differ.
 */
let nextKey = 1;
const bubble = (text: string, isUser: boolean, timestamp = new Date()): ChatMessage => ({
  key: nextKey++,
  text,
  isUser,
  timestamp,
});

/** Where the conversation on screen is stored; a new generation for every conversation change. */
interface ConversationRef {
  /**
   * Null when nobody was signed in at opening; questions are then answered but not stored.
   */
  sessionId: string | null;
  generation: number;
}

/** The stored conversations of the signed-in customer; null when signed out or unreadable. */
async function readHistory(): Promise<readonly ChatSessionSummary[] | null> {
  // Null and an empty list mean different things to the caller: null leaves the panel's list as it
  // was, an empty list replaces it.
  const user = appContext.currentUser();
  if (!user) return null;
  try {
    // The await is needed here: returning the bare promise would let a rejection pass by this
    // catch.
    return await ChatSessions.recent(appContext.db(), user.uid);
  } catch (error) {
    console.debug('Error loading chat history: ' + String(error));
    return null;
  }
}

/** A new conversation with its welcome bubble, for a signed-in customer only. */
function newConversation(): { sessionId: string; messages: ChatMessage[] } | null {
  const user = appContext.currentUser();
  if (!user) return null;
  return {
    sessionId: ChatSessions.newSessionId(appContext.db(), user.uid),
    messages: [bubble(WELCOME, false)],
  };
}

export function ChatPage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Passed as a function, so it runs when the page mounts and not at each render. The result keeps
  // its identity, which also stops the opening effect below from running again for it.
  const [opening] = useState(newConversation);
  const [draft, setDraft] = useState('');
  const [messages, setMessagesState] = useState<readonly ChatMessage[]>(opening?.messages ?? []);
  const [isTyping, setIsTyping] = useState(false);
  const [showHistory, setShowHistory] = useState(false);
  // Starts true only for a signed-in customer, whose first reading the effect below begins.
  // Nothing sets it back to true, so later readings refresh the list without a spinner.
  const [isLoadingHistory, setIsLoadingHistory] = useState(() => appContext.currentUser() !== null);
  const [chatSessions, setChatSessions] = useState<readonly ChatSessionSummary[]>([]);
  // The same list as the state, for code that goes on after an await: its closure still holds the
  // messages of an older render.
  const messagesRef = useRef<readonly ChatMessage[]>(messages);
  // Set at once, while isTyping changes only with the next render, so a second send in between is
  // still refused.
  const typingRef = useRef(false);
  const conversation = useRef<ConversationRef>({
    sessionId: opening?.sessionId ?? null,
    generation: 0,
  });
  // Null while the history panel takes the place of the message list.
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollRequest, setScrollRequest] = useState(0);

  const setMessages = (next: readonly ChatMessage[]) => {
    messagesRef.current = next;
    setMessagesState(next);
  };
  const setTyping = (value: boolean) => {
    typingRef.current = value;
    setIsTyping(value);
  };
  // A counter rather than a flag: a second request must change the effect's dependency too, or it
  // would not scroll.
  const scrollToBottom = () => setScrollRequest((count) => count + 1);

  // After the frame that shows the new bubble: 300 ms to the end, easing out.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (scrollRequest === 0 || !list) return;
    // The first frame only notes the start time and position. The variable is reassigned at each
    // step, so the cleanup cancels whichever frame is pending.
    let frame = requestAnimationFrame((startedAt) => {
      const from = list.scrollTop;
      const step = (at: number) => {
        const progress = Math.min(1, (at - startedAt) / SCROLL_MS);
        const eased = 1 - (1 - progress) ** 3;
        // The end is measured at each step, so it follows a list that grows meanwhile. From 200 to
        // an end of 600, at 150 ms: progress is 0.5, eased is 1 - 0.125 = 0.875, and the position
        // is 550.
        list.scrollTop = from + (list.scrollHeight - list.clientHeight - from) * eased;
        if (progress < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest]);

  const changeConversation = (sessionId: string | null) => {
    // The generation rises even when the session id stays the same, as in loadSession, so work
    // begun before the change can tell that it is out of date.
    conversation.current = { sessionId, generation: conversation.current.generation + 1 };
    // An answer still awaited will return early in sendMessage without ending the typing state.
    // Without this line the new conversation would refuse every question.
    setTyping(false);
  };

  const startNewSession = () => {
    const next = newConversation();
    if (!next) return;
    changeConversation(next.sessionId);
    setMessages(next.messages);
    // The service keeps its own list of turns; left in place, they would be sent along with the
    // first question of the new conversation.
    AIChatService.clearHistory();
  };

  /** Puts the stored conversations in the panel; a failed reading keeps the list it had. */
  const historyReads = useRef(0);
  const showReadHistory = useCallback(
    (sessions: readonly ChatSessionSummary[] | null, read: number) => {
      if (!mounted()) return;
      // Readings may answer out of order: only the latest one is shown.
      if (sessions && read === historyReads.current) setChatSessions(sessions);
      // Done for failed and outdated readings as well, so the spinner cannot outlast a reading
      // that shows nothing.
      setIsLoadingHistory(false);
    },
    [mounted],
  );
  const loadChatHistory = () => {
    // The number is taken before the reading starts. If readings 3 and 4 are under way and 4
    // answers first, 3 no longer matches the counter and its list is dropped.
    const read = ++historyReads.current;
    void readHistory().then((sessions) => showReadHistory(sessions, read));
  };

  useEffect(() => {
    if (!opening) return;
    // The service's turns outlive the page, so those of an earlier visit must go before the first
    // question here.
    AIChatService.clearHistory();
    const read = ++historyReads.current;
    void readHistory().then((sessions) => showReadHistory(sessions, read));
  }, [opening, showReadHistory]);

  const saveMessage = (
    target: { uid: string; sessionId: string; title: string },
    text: string,
    isUser: boolean,
  ) => {
    // Not awaited: the chat goes on while storing, and a failure is only logged, with the bubble
    // staying on screen.
    ChatSessions.saveMessage(appContext.db(), target, text, isUser).catch((error: unknown) =>
      console.debug('Error saving message: ' + String(error)),
    );
  };

  const sendMessage = async (typed: string) => {
    const text = typed.trim();
    if (text === '' || typingRef.current) return;
    const shown = [...messagesRef.current, bubble(text, true)];
    setMessages(shown);
    setTyping(true);
    setDraft('');
    scrollToBottom();
    // Fixes the session and generation as they are at the question; after the await the ref may
    // describe another conversation.
    const askedIn = { ...conversation.current };
    const user = appContext.currentUser();
    // The title comes from the first bubble of the customer, this question included, so later
    // questions in the conversation pass the same one. Null means nothing is stored.
    const target =
      user && askedIn.sessionId
        ? {
            uid: user.uid,
            sessionId: askedIn.sessionId,
            title: sessionTitle(shown.find((message) => message.isUser)?.text),
          }
        : null;
    // Stored before the answer is awaited, so the question is kept even when the service fails.
    if (target) saveMessage(target, text, true);

    const result = await AIChatService.sendMessage(text);
    // The cleaned text is what is shown and stored, while the service's own history keeps the raw
    // answer.
    const answer = cleanAnswer(result.text);
    if (!mounted()) return;
    if (conversation.current.generation !== askedIn.generation) {
      // The customer moved to another conversation: the answer belongs to the one it was asked in.
      if (target && result.ok) saveMessage(target, answer, false);
      // The typing state is left alone: changeConversation has already ended it, and it may be on
      // again for a question in the current conversation.
      return;
    }
    // Read from the ref, since `messages` in this closure dates from the render in which the
    // question was sent.
    setMessages([...messagesRef.current, bubble(answer, false)]);
    setTyping(false);
    scrollToBottom();
    // A failure text appears as a bubble but is not stored.
    if (target && result.ok) saveMessage(target, answer, false);
  };

  const loadSession = async (id: string) => {
    const user = appContext.currentUser();
    if (!user) return;
    setShowHistory(false);
    setMessages([]);
    const previous = conversation.current.sessionId;
    // Only the generation moves here; the session id stays the previous one until the stored
    // messages have been read.
    changeConversation(previous);
    const openedIn = conversation.current.generation;
    try {
      const stored = await ChatSessions.messages(appContext.db(), user.uid, id);
      // When two conversations are opened in quick succession, only the later one still matches,
      // whichever reading ends first.
      if (!mounted() || conversation.current.generation !== openedIn) return;
      conversation.current = { sessionId: id, generation: openedIn };
      // Refills the service with the stored turns, so that the next question is sent with the
      // context the customer sees.
      AIChatService.clearHistory();
      for (const message of stored)
        AIChatService.addToHistory(message.isUser ? 'user' : 'assistant', message.text);
      setMessages(
        stored.map((message) =>
          bubble(message.text, message.isUser, message.timestamp ?? new Date()),
        ),
      );
      scrollToBottom();
    } catch (error) {
      console.debug('Error loading session: ' + String(error));
    }
  };

  const deleteSession = async (id: string): Promise<boolean> => {
    const user = appContext.currentUser();
    if (!user) return false;
    const before = chatSessions;
    const index = before.findIndex((session) => session.id === id);
    // The row leaves the list before the store has answered; the position noted above serves to
    // put it back.
    setChatSessions((current) => current.filter((session) => session.id !== id));
    try {
      await ChatSessions.remove(appContext.db(), user.uid, id);
      return true;
    } catch (error) {
      console.debug('Error deleting session: ' + String(error));
      // With a, b, c and a failed removal of b, index is 1 and the list a, c becomes a, b, c
      // again. If a newer reading has already brought b back, the list stays as it is.
      if (!mounted() || index < 0) return false;
      // The row comes back where it was.
      setChatSessions((current) =>
        current.some((session) => session.id === id)
          ? current
          : [...current.slice(0, index), before[index], ...current.slice(index)],
      );
      return false;
    }
  };

  const copy = (text: string) => {
    void clipboard()
      .writeText(text)
      .then(() =>
        showSnackBar({ message: 'Đã sao chép', color: SnackBarColors.brand, duration: 1000 }),
      )
      .catch((error: unknown) => showSnackBar({ message: 'Lỗi: ' + String(error), kind: 'error' }));
  };

  // The suggestions stay until the first bubble of the customer; the welcome alone does not hide
  // them.
  const hasQuestion = messages.some((message) => message.isUser);

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: ChatLook.background,
      }}
    >
      <ChatHeader
        isTyping={isTyping}
        showHistory={showHistory}
        onBack={() => void navigator.maybePop()}
        onToggleHistory={() => {
          const next = !showHistory;
          setShowHistory(next);
          // Read again at each opening, as questions sent since the last reading may have changed
          // the list.
          if (next) loadChatHistory();
        }}
        onNewConversation={() => {
          setShowHistory(false);
          startNewSession();
          loadChatHistory();
        }}
      />
      {showHistory ? (
        <HistoryPanel
          loading={isLoadingHistory}
          sessions={chatSessions}
          onOpen={(id) => void loadSession(id)}
          onDelete={deleteSession}
        />
      ) : (
        <>
          <Box
            ref={listRef}
            data-testid="chat-messages"
            sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 1 }}
          >
            {messages.map((message) => (
              <MessageBubble key={message.key} message={message} onCopy={copy} />
            ))}
            {isTyping && <TypingIndicator />}
          </Box>
          {!hasQuestion && (
            <QuickActions
              onPick={(text) => {
                setDraft(text);
                void sendMessage(text);
              }}
            />
          )}
          <ChatInputBar
            value={draft}
            onChange={setDraft}
            onSend={() => void sendMessage(draft)}
            isTyping={isTyping}
          />
        </>
      )}
    </Box>
  );
}
