/*
 * Draws a task's comments and gathers new ones, leaving loading and saving to callbacks in the
 * props. A recording passes from the recorder through `stopRecording` to `sendVoice`, and ends up
 * in the unsent row if the callback answers false while the card is mounted. For playback,
 * `togglePlay` asks for a comment's bytes and hands them to the player with the media type read
 * from them. What is drawn comes from state, while refs hold what code must still read correctly
 * after an await: whether the card is mounted, which playback tap came last, the newest props.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RecordedAudio } from '@/core/audio/RecordedAudio';
import type { VoicePlayer } from '@/core/audio/VoicePlayer';
import type { VoiceRecorder } from '@/core/audio/VoiceRecorder';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { TmButton, TmCard, TmIconButton } from '@/core/ui';
import type { TaskComment } from '../../domain/values';
import { audioTypeOf, mmss } from './taskRules';

/**
 * The limit in seconds. The recording indicator spells the same limit out as "3:00", so the two
 * have to change together.
 */
const MAX_SECONDS = 180;
/**
 * Elapsed time is measured on a clock that a change of the system time does not move. It stands
 * outside the component to keep one identity: the timer effect depends on `clock`, and a function
 * made during render would rebuild the timer on each tick.
 */
const monotonic = () => performance.now();
/**
 * Fixed bar heights, the same for each voice comment and not measured from its sound. The first
 * four bars take the brand colour whatever the playback position.
 */
const BARS = [10, 20, 26, 14, 22, 12, 24, 16, 9, 18];

export interface CommentsCardProps {
  comments: readonly TaskComment[];
  /**
   * While true, the text field, the microphone button and the send-again button take no input;
   * playing comments and dropping an unsent recording still work.
   */
  busy: boolean;
  /** The task's day is closed: no comment can be added. */
  closed?: boolean;
  /** The code of a failed read of the comments, shown with a retry in place of the list. */
  loadError?: string;
  onRetry?: () => void;
  /**
   * Without a recorder the microphone button has no tap handler; without a player a tap on play
   * does nothing.
   */
  recorder?: VoiceRecorder;
  player?: VoicePlayer;
  /** Each answers whether the server took the comment. */
  onAddText: (text: string) => Promise<boolean>;
  /**
   * A failure has to come back as false: nothing here catches a rejection, so the recording would
   * not reach the unsent row.
   */
  onAddVoice: (audio: RecordedAudio) => Promise<boolean>;
  /**
   * Called straight from a long press or a right click, with no question asked by the card.
   */
  onDelete: (comment: TaskComment) => void;
  loadAudio: (commentId: string) => Promise<Uint8Array>;
  onSnack: (text: string) => void;
  /** A monotonic clock in milliseconds. */
  clock?: () => number;
}

/**
 * The task's text and voice comments. A comment that could not be saved stays: the text goes back in
 * the field, the recording waits to be sent again. A recording is discarded once saved, dropped,
 * replaced by another unsent one, or left with the screen, so its file on the device goes too.
 */
export function CommentsCard(props: CommentsCardProps) {
  const { comments, busy, recorder, player } = props;
  const texts = useTexts();
  const tokens = useTmTokens();
  const { clock = monotonic } = props;
  const [text, setText] = useState('');
  // The clock's reading when recording began, undefined when none runs. It also decides whether
  // the indicator or the text field is shown.
  const [recordingSince, setRecordingSince] = useState<number | undefined>();
  // The count itself is not read. Setting it renders the card again, which is what moves the
  // elapsed time on.
  const [, setTick] = useState(0);
  const [playing, setPlaying] = useState<string | undefined>();
  const [unsent, setUnsent] = useState<RecordedAudio | undefined>();
  // The same recording as `unsent`, kept in a ref because the cleanup below closes over an older
  // render and would see an outdated state value.
  const unsentRef = useRef<RecordedAudio | undefined>(undefined);
  const mounted = useRef(true);
  // A start waits for the microphone; a second tap meanwhile starts nothing more.
  const starting = useRef(false);
  // Raised by every tap: a download asked before a stop must not start playing.
  const playTurn = useRef(0);
  // Lets `sendVoice` call the `onAddVoice` of the latest render, even when it was started by a
  // timer or resumed after an await.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Runs again when the recorder or player is another object, and the cleanup then cancels a
  // running recording. Both must therefore keep their identity between renders. `mounted` is set
  // back to true here because that same cleanup has just cleared it.
  useEffect(() => {
    mounted.current = true;
    const off = player?.completed.subscribe(() => mounted.current && setPlaying(undefined));
    return () => {
      mounted.current = false;
      off?.();
      void recorder?.cancel();
      void player?.stop();
      void unsentRef.current?.discard();
      unsentRef.current = undefined;
    };
  }, [recorder, player]);

  // A failed second attempt passes in the recording that is already kept. The identity check
  // spares it, where a plain discard would delete the audio still waiting to be sent.
  const keepUnsent = (audio: RecordedAudio | undefined) => {
    const before = unsentRef.current;
    if (before && before !== audio) void before.discard();
    unsentRef.current = audio;
    setUnsent(audio);
  };

  const sendVoice = async (audio: RecordedAudio) => {
    const ok = await latest.current.onAddVoice(audio);
    // Past the screen's end nothing could send it again.
    if (ok || !mounted.current) void audio.discard();
    if (mounted.current) keepUnsent(ok ? undefined : audio);
  };

  // The start time is cleared before the await, so the limit timer is taken down and does not ask
  // for a second stop while the recorder finishes. If the recorder gives back nothing, nothing is
  // sent.
  const stopRecording = async () => {
    setRecordingSince(undefined);
    const audio = await recorder?.stop();
    if (audio) await sendVoice(audio);
  };
  // The timer effect restarts only for a new start time or clock, so it reaches the current
  // `stopRecording` through this ref.
  const stopRef = useRef(stopRecording);
  useEffect(() => {
    stopRef.current = stopRecording;
  });

  useEffect(() => {
    if (recordingSince === undefined) return undefined;
    const timer = setInterval(() => {
      if (!mounted.current) return;
      setTick((n) => n + 1);
      // With a start at 5000 ms the stop comes on the first tick at or after 185000 ms. As ticks
      // are a second apart, a recording can run slightly past the limit.
      if (clock() - recordingSince >= MAX_SECONDS * 1000) void stopRef.current();
    }, 1000);
    return () => clearInterval(timer);
  }, [recordingSince, clock]);

  const toggleRecording = async () => {
    if (!recorder || starting.current) return;
    if (recordingSince !== undefined) return stopRecording();
    starting.current = true;
    let started: boolean;
    try {
      started = await recorder.start();
    } catch (e) {
      if (mounted.current) props.onSnack(noMicrophone(e) ? texts.taskNoMicrophone : texts.taskRecordFailed);
      return;
    } finally {
      // Also runs after the return in the catch. Left set, the flag would make the button ignore
      // later taps.
      starting.current = false;
    }
    // The screen went while the microphone was asked: the recording ends at once, file and all.
    if (!mounted.current) {
      if (started) void recorder.cancel();
      return;
    }
    if (!started) {
      props.onSnack(texts.taskMicDenied);
      return;
    }
    // Read only after the recorder has started, so time spent on the permission question does not
    // count towards the limit.
    setRecordingSince(clock());
  };

  // Blank text is dropped, but other text is sent as typed, outer spaces included. The field
  // empties before the answer arrives, and the failed text returns only if the field is still
  // empty.
  const send = async () => {
    const typed = text;
    if (!typed.trim()) return;
    setText('');
    const ok = await props.onAddText(typed);
    // Nothing typed meanwhile is overwritten.
    if (!ok && mounted.current) setText((now) => (now === '' ? typed : now));
  };

  const togglePlay = async (comment: TaskComment) => {
    if (!player) return;
    // Tapping comment A gives turn 1 and tapping B gives turn 2. When A's download ends, 1 no
    // longer equals 2 and its bytes are dropped.
    const turn = ++playTurn.current;
    if (playing === comment.id) {
      await player.stop();
      if (mounted.current) setPlaying(undefined);
      return;
    }
    // Set before the download, so the button already shows stop and a second tap can call the
    // playback off.
    setPlaying(comment.id);
    try {
      const bytes = await props.loadAudio(comment.id);
      // Stopped, another comment asked, or the screen left during the download: nothing plays.
      if (turn !== playTurn.current || !mounted.current) return;
      // The type it was stored with, read from the file itself.
      await player.play(bytes, audioTypeOf(bytes));
    } catch {
      // Compares ids because a late failure of one comment must not reset the icon of another one
      // tapped since.
      if (mounted.current) setPlaying((now) => (now === comment.id ? undefined : now));
    }
  };

  // Whole seconds: a start at 5000 and a clock at 67400 give 62.4, cut to 62 and shown as "1:02".
  const recorded = recordingSince === undefined ? 0 : Math.floor((clock() - recordingSince) / 1000);
  return (
    <TmCard testID="comments-card" gap={12}>
      <Text style={[styles.title, { color: tokens.ink }]}>{texts.taskCommentsTitle}</Text>
      {props.loadError !== undefined ? (
        <View style={styles.failed}>
          <Text testID="comments-load-error" style={[styles.small, { color: tokens.danger }]}>
            {errorMessage(texts, props.loadError)}
          </Text>
          <TmButton
            testID="comments-retry"
            kind="outline"
            icon="refresh"
            label={texts.retry}
            onPressed={props.onRetry}
          />
        </View>
      ) : (
        comments.length === 0 && (
          <Text style={[styles.small, { color: tokens.muted }]}>{texts.taskNoComments}</Text>
        )
      )}
      {comments.map((c) => {
        // On the web a right click does what a long press does, and `preventDefault` keeps the
        // browser's own menu closed. The handler is spread in as a plain object because the typed
        // props of `Pressable` do not list it.
        const menu = {
          onContextMenu: (e: { preventDefault?: () => void }) => (e.preventDefault?.(), props.onDelete(c)),
        };
        return (
          <Pressable
            key={c.id}
            testID={`comment-${c.id}`}
            onLongPress={() => props.onDelete(c)}
            accessibilityHint={texts.taskDeleteComment}
            style={[styles.bubble, { backgroundColor: tokens.surfaceAlt }]}
            {...(menu as object)}
          >
            {c.isVoice ? (
              <View style={styles.voice}>
                <TmIconButton
                  testID={`play-${c.id}`}
                  icon={playing === c.id ? 'stop' : 'play'}
                  tooltip={playing === c.id ? texts.taskStopPlayback : texts.taskPlay}
                  onTap={() => void togglePlay(c)}
                />
                <View style={styles.wave}>
                  {BARS.map((h, i) => (
                    <View
                      key={i}
                      style={[styles.bar, { height: h, backgroundColor: i < 4 ? tokens.brand : tokens.line }]}
                    />
                  ))}
                </View>
                <Text testID={`duration-${c.id}`} style={[styles.small, { color: tokens.muted }]}>
                  {mmss(c.durationSeconds ?? 0)}
                </Text>
              </View>
            ) : (
              <View style={styles.textBubble}>
                <Text style={[styles.small, { color: tokens.muted }]}>
                  {`${timeOf(c, texts.localeName)} · ${texts.taskTextKind}`}
                </Text>
                <Text style={[styles.body, { color: tokens.ink }]}>{c.text ?? ''}</Text>
              </View>
            )}
          </Pressable>
        );
      })}
      {unsent && (
        <View testID="unsent-voice" style={styles.row}>
          <Text style={[styles.small, styles.grow, { color: tokens.danger }]}>{texts.taskVoiceUnsent}</Text>
          <TmButton
            testID="retry-voice"
            kind="outline"
            label={texts.taskSendAgain}
            onPressed={busy ? undefined : () => void sendVoice(unsent)}
          />
          <TmIconButton
            testID="discard-voice"
            icon="close"
            tooltip={texts.taskDiscard}
            onTap={() => keepUnsent(undefined)}
          />
        </View>
      )}
      <View style={styles.row}>
        {recordingSince !== undefined ? (
          <View
            testID="recording-indicator"
            style={[styles.recording, { backgroundColor: tokens.dangerSoft }]}
          >
            <Text
              style={[styles.recordingText, { color: tokens.danger }]}
            >{`● ${mmss(recorded)} / 3:00`}</Text>
          </View>
        ) : (
          <TextInput
            testID="comment-field"
            value={text}
            onChangeText={setText}
            editable={!busy && !props.closed}
            maxLength={2000}
            placeholder={texts.taskCommentHint}
            placeholderTextColor={tokens.muted}
            accessibilityLabel={texts.taskCommentHint}
            returnKeyType="send"
            onSubmitEditing={() => void send()}
            style={[
              styles.field,
              { color: tokens.ink, borderColor: tokens.line, backgroundColor: tokens.surface },
            ]}
          />
        )}
        <TmIconButton
          testID="record-voice"
          icon={recordingSince !== undefined ? 'stop' : 'microphone'}
          tooltip={recordingSince !== undefined ? texts.taskStopRecording : texts.taskRecord}
          onTap={
            busy || !recorder || (props.closed && recordingSince === undefined)
              ? undefined
              : () => void toggleRecording()
          }
        />
      </View>
    </TmCard>
  );
}

/** The browser found no microphone to record with. */
const noMicrophone = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotFoundError';

/**
 * The 24-hour clock in the device's time zone; `h23` writes five past midnight as 00:05, not
 * 24:05.
 */
function timeOf(c: TaskComment, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    new Date(c.createdAt.epochMilliseconds),
  );
}

const styles = StyleSheet.create({
  title: { ...tmFont('Poppins', 600), fontSize: 17 },
  small: { ...tmFont('Inter', 400), fontSize: 12, lineHeight: 12 * 1.45 },
  body: { ...tmFont('Inter', 400), fontSize: 15 },
  bubble: { borderRadius: 14, padding: 10 },
  textBubble: { gap: 2 },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  wave: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  bar: { width: 3, borderRadius: 1.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  failed: { alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  recording: { flex: 1, height: 44, borderRadius: 22, justifyContent: 'center', paddingHorizontal: 16 },
  recordingText: { ...tmFont('Inter', 600), fontSize: 14 },
  field: {
    ...tmFont('Inter', 400),
    flex: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
    fontSize: 14,
  },
});
