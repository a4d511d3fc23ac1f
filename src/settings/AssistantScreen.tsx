/*
 * Shows a chat in which each question is sent together with the whole conversation so far. The
 * send handler adds the question to the list at once, waits for the service, then appends the
 * reply or shows an error. State drives what is drawn, while refs hold what asynchronous code must
 * read at that moment: whether a send is under way, whether the screen is still mounted, and the
 * pending scroll timer. Leaving the screen drops the conversation.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyError } from '../core/api';
import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { sendAssistantMessage } from './assistantApi';
import type { ChatMessage } from './assistantApi';
import { TextLink } from './SettingsControls';

/**
 * Applied by the text field while typing, so blanks that are later trimmed count towards it.
 */
export const MAX_QUESTION_LENGTH = 2000;
/**
 * Leaves the new bubble time to be laid out; scrolling at once could stop at the old end of the
 * list.
 */
const SCROLL_AFTER_MS = 50;

/**
 * Typing renders the whole screen again on each keystroke. Message objects are carried over
 * unchanged when the list grows, so `memo` can skip the bubbles already drawn.
 */
const Bubble = memo(function Bubble({ message }: { message: ChatMessage }) {
  const styles = useThemedStyles(buildStyles);
  const mine = message.role === 'user';
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      <Text selectable style={mine ? styles.mineText : styles.theirsText}>
        {message.content}
      </Text>
    </View>
  );
});

/** A chat with the service's help assistant; the conversation lives only while it is open. */
export function AssistantScreen({ onClose }: { onClose: () => void }) {
  const styles = useThemedStyles(buildStyles);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Read at once, so a second submit before the next render is ignored too.
  const sendingNow = useRef(false);
  const mounted = useRef(true);
  const scroller = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here because React's Strict Mode runs effects, their cleanup and the effects again
    // in development; the flag would otherwise stay false and replies would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this the timer could still fire after the screen has gone.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  // Keeps one identity for the life of the screen, so `handleSend` is not rebuilt on its account.
  // Does nothing while there is no scroll view.
  const scrollToEnd = useCallback(() => scroller.current?.scrollToEnd({ animated: true }), []);

  const handleSend = useCallback(async () => {
    const question = input.trim();
    // Repeats the button's conditions, because the keyboard's send key calls this handler even
    // when the button is disabled.
    if (question.length === 0 || sendingNow.current) return;
    sendingNow.current = true;
    // Built once, so that the list shown and the list sent are the same. With one answered
    // question on screen, the new one makes three messages.
    const conversation: ChatMessage[] = [...messages, { role: 'user', content: question }];
    setMessages(conversation);
    // Emptied before the reply arrives, so the next question can be typed meanwhile. A failure
    // does not put the text back; the question remains as a bubble.
    setInput('');
    setError('');
    setSending(true);
    try {
      const reply = await sendAssistantMessage(conversation);
      // Added to whatever the conversation is now: after "Clear", to the empty one.
      if (mounted.current) setMessages((now) => [...now, { role: 'assistant', content: reply }]);
    } catch (failure) {
      // The question stays, and goes again as history with the next one.
      if (mounted.current) setError(friendlyError(failure));
    } finally {
      // Released after success and failure alike, otherwise one failed request would block further
      // questions. The state updates below are skipped once the screen is gone.
      sendingNow.current = false;
      if (mounted.current) {
        setSending(false);
        // Drops an earlier timer first, so no more than one scroll is pending and cleanup has just
        // one to cancel.
        if (scrollTimer.current) clearTimeout(scrollTimer.current);
        scrollTimer.current = setTimeout(scrollToEnd, SCROLL_AFTER_MS);
      }
    }
  }, [input, messages, scrollToEnd]);

  // Does not cancel a request under way: `sending` stays true, so the dots remain and the opening
  // hint is held back until the reply or error arrives.
  const clear = useCallback(() => setMessages([]), []);
  // Uses the state and not the ref, because changing a ref does not render the button again.
  const canSend = !sending && input.trim().length > 0;

  // Bubbles can use their index as key because the list only grows at its end or is emptied, so a
  // position never passes to another message while it is shown. The list scrolls to its end
  // whenever its content changes size, which covers the question and the dots as well as the
  // reply. `submitBehavior="submit"` keeps the field focused after sending, so the keyboard stays
  // up for the next question.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <TextLink label="‹ Settings" accessibilityLabel="Back to Settings" onPress={onClose} />
        <Text role="heading" style={styles.title}>
          Assistant
        </Text>
        <TextLink label="Clear" accessibilityLabel="Clear the conversation" onPress={clear} />
      </View>
      <ScrollView
        ref={scroller}
        style={styles.messages}
        contentContainerStyle={styles.messagesContent}
        onContentSizeChange={scrollToEnd}
        keyboardShouldPersistTaps="handled"
      >
        {messages.length === 0 && !sending ? (
          <Text style={styles.empty}>
            Ask anything about Veldo — how a feature works, where to find something, what a page
            does.
          </Text>
        ) : null}
        {messages.map((message, index) => (
          <Bubble key={index} message={message} />
        ))}
        {sending ? (
          <View
            style={[styles.bubble, styles.theirs]}
            accessibilityLabel="The Assistant is answering"
          >
            <Text style={styles.theirsText}>···</Text>
          </View>
        ) : null}
      </ScrollView>
      {error ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
      <Text style={styles.caution}>
        The Assistant can make mistakes and can hallucinate — double-check anything important.
      </Text>
      <View style={styles.inputRow}>
        <TextInput
          value={input}
          onChangeText={setInput}
          placeholder="Ask about Veldo…"
          placeholderTextColor={colors.textFaint}
          accessibilityLabel="Your question"
          maxLength={MAX_QUESTION_LENGTH}
          returnKeyType="send"
          onSubmitEditing={() => void handleSend()}
          submitBehavior="submit"
          style={styles.input}
        />
        <Pressable
          role="button"
          accessibilityLabel="Send"
          aria-disabled={!canSend}
          aria-busy={sending}
          disabled={!canSend}
          onPress={() => void handleSend()}
          style={[styles.send, !canSend && styles.sendOff]}
        >
          <Text style={styles.sendLabel}>Send</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flexGrow` stretches the content to at least the height of the scroll view, which gives the
 * hint's automatic margins the room to centre it. `messages` takes the height left between the
 * header and the parts below it, so the input row stays at the bottom.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg0 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 52,
      paddingHorizontal: space[2],
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    title: { color: colors.text, fontFamily: fonts.bodySemiBold, fontSize: typeScale.input },
    messages: { flex: 1 },
    messagesContent: { padding: space[4], gap: space[2], flexGrow: 1 },
    empty: {
      marginVertical: 'auto',
      textAlign: 'center',
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 21,
      paddingHorizontal: space[4],
    },
    bubble: {
      maxWidth: '82%',
      paddingHorizontal: space[3],
      paddingVertical: space[2],
      borderRadius: radius.md,
    },
    mine: { alignSelf: 'flex-end', backgroundColor: colors.accent },
    theirs: { alignSelf: 'flex-start', backgroundColor: colors.bgRow },
    mineText: {
      color: colors.accentInk,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 20,
    },
    theirsText: {
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 20,
    },
    error: {
      textAlign: 'center',
      color: colors.danger,
      fontFamily: fonts.body,
      fontSize: typeScale.small,
      paddingHorizontal: space[4],
      paddingTop: space[2],
    },
    caution: {
      textAlign: 'center',
      color: colors.textFaint,
      fontFamily: fonts.body,
      fontSize: typeScale.caption,
      paddingHorizontal: space[4],
      paddingVertical: space[2],
    },
    inputRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space[2],
      paddingHorizontal: space[3],
      paddingBottom: space[3],
    },
    input: {
      flex: 1,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.label,
      backgroundColor: colors.bg1,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.pill,
      paddingHorizontal: space[4],
      paddingVertical: space[3],
    },
    send: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: space[4],
      borderRadius: radius.pill,
      backgroundColor: colors.accent,
    },
    sendOff: { opacity: 0.5 },
    sendLabel: {
      color: colors.accentInk,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.label,
    },
  });
}
