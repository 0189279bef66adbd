/*
 * Records from the microphone, shows elapsed time and level meanwhile, and hands the transcribed
 * text to its owner. A recording goes from idle through recording to either idle again, when
 * discarded, or transcribing and then idle. The busy ref guards that whole path, while the
 * recorder ref is set only from start to stop. Start and stop are stable functions that read
 * current props through a ref, and they serve the buttons, the window key handler and the
 * imperative handle alike.
 */
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { CornerDownLeft, Loader2, Mic, X } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { useConfig } from '../../../hooks/request-caches.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { microphoneAllowed, microphoneConstraints } from './open-microphone.ts';
import { ShortcutBadge } from './shortcut-badge.tsx';
import { VoiceWaveform } from './voice-waveform.tsx';
import { formatElapsed } from './waveform-bars.ts';

export interface VoiceRecorderHandle {
  startRecording(): Promise<void>;
  /**
   * Without an argument the recording is discarded; pass true to have it transcribed.
   */
  stopRecording(transcribe?: boolean): void;
}

export interface VoiceRecorderProps {
  onTranscribed: (text: string) => void;
  className?: string;
  nodeId?: string;
  onRecordingStart?: () => void;
  onRecordingStop?: () => void;
  children?: ReactNode;
}

/** The microphone control of a prompt field: records, shows the time and the level, and hands back the text. */
export const VoiceRecorder = memo(
  forwardRef<VoiceRecorderHandle, VoiceRecorderProps>(function VoiceRecorder({ onTranscribed, className, nodeId, onRecordingStart, onRecordingStop, children }, ref) {
    const { data: config } = useConfig();
    const [recording, setRecording] = useState(false);
    const [transcribing, setTranscribing] = useState(false);
    const [stream, setStream] = useState<MediaStream | null>(null);
    const [elapsed, setElapsed] = useState(0);
    const recorder = useRef<MediaRecorder | null>(null);
    // A ref, not state, so a second start sees it at once, before any render. It is released on a
    // refused permission, a failed start, a discarded recording, or the end of a transcription.
    const busy = useRef(false);
    const frame = useRef(0);
    // Lets startRecording and stopRecording keep empty dependency lists. If stopRecording changed
    // with the props, the cleanup effect that depends on it would run on such a render and discard
    // the recording.
    const latest = useRef({ onTranscribed, onRecordingStart, onRecordingStop, preferred: config?.audioSettings?.preferredMicrophone });
    latest.current = { onTranscribed, onRecordingStart, onRecordingStop, preferred: config?.audioSettings?.preferredMicrophone };

    const stopRecording = useCallback((transcribe = false) => {
      const active = recorder.current;
      // Makes a repeated stop harmless, as well as the stop on unmount when nothing is being
      // recorded.
      if (!active) return;
      // The work waits for the stop event because the recorder delivers its last data just before
      // it. The listener uses active, since the ref is already cleared by then.
      active.addEventListener(
        'stop',
        () => {
          setRecording(false);
          const chunks = (active as MediaRecorder & { chunks?: Blob[] }).chunks ?? [];
          if (!transcribe) {
            busy.current = false;
            return;
          }
          // busy stays true through the transcription. A failure is only logged, and the finally
          // step returns the control to idle either way.
          setTranscribing(true);
          void new Blob(chunks, { type: 'audio/webm' })
            .arrayBuffer()
            .then((buffer) => pageApi().transcribe(new Uint8Array(buffer)))
            .then((text) => latest.current.onTranscribed(text))
            .catch((error: unknown) => console.error('Transcription error', error))
            .finally(() => {
              setTranscribing(false);
              busy.current = false;
            });
        },
        { once: true },
      );
      active.stop();
      // The microphone is released at once, before any transcription.
      for (const track of active.stream.getTracks()) track.stop();
      // Cleared at once, although the recording view stays until the stop event arrives.
      recorder.current = null;
      setStream(null);
      cancelAnimationFrame(frame.current);
      latest.current.onRecordingStop?.();
    }, []);

    const startRecording = useCallback(async () => {
      // One recorder at a time: a start while recording or transcribing is ignored.
      if (busy.current) return;
      // Set before the first await, so a second key press during the permission prompt cannot
      // start another recorder.
      busy.current = true;
      if (!(await microphoneAllowed(pageApi()))) {
        busy.current = false;
        return;
      }
      try {
        const media = await navigator.mediaDevices.getUserMedia(microphoneConstraints(latest.current.preferred));
        const active = new MediaRecorder(media) as MediaRecorder & { chunks?: Blob[] };
        // The chunks live on the recorder itself, so a late stop event reads the data of its own
        // recording and not of a newer one.
        active.chunks = [];
        active.addEventListener('dataavailable', (event) => {
          if (event.data.size > 0) active.chunks!.push(event.data);
        });
        // Started without a time slice, so the data is normally delivered in one piece when the
        // recorder stops.
        active.start();
        recorder.current = active;
        setStream(media);
        setRecording(true);
        const startedAt = Date.now();
        setElapsed(0);
        // Runs every frame but stores whole seconds: 2700 ms after the start gives 2. Setting the
        // same number again changes nothing, so the view updates about once a second. Time is
        // taken from the clock, so skipped frames do not make it lag.
        const tick = () => {
          setElapsed(Math.floor((Date.now() - startedAt) / 1000));
          frame.current = requestAnimationFrame(tick);
        };
        frame.current = requestAnimationFrame(tick);
        latest.current.onRecordingStart?.();
      } catch (error) {
        console.error('Microphone access error', error);
        busy.current = false;
      }
    }, []);

    useImperativeHandle(ref, () => ({ startRecording, stopRecording }), [startRecording, stopRecording]);

    useEffect(() => {
      if (!recording) return;
      const onKey = (event: KeyboardEvent) => {
        // Only a bare Enter finishes the recording; with Shift, Ctrl or Cmd the key passes on to
        // the field, where Mod-Enter still submits.
        if (event.key === 'Enter' && !event.shiftKey && !event.metaKey && !event.ctrlKey) {
          event.preventDefault();
          event.stopPropagation();
          stopRecording(true);
        } else if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          stopRecording(false);
        }
      };
      // Listening on window in the capture phase puts this ahead of the editor's handlers.
      // Otherwise Enter would also add a paragraph to the prompt.
      window.addEventListener('keydown', onKey, true);
      return () => window.removeEventListener('keydown', onKey, true);
    }, [recording, stopRecording]);

    // Leaving while recording discards the recording.
    useEffect(() => () => stopRecording(false), [stopRecording]);

    // Checked before recording, so the spinner wins should both flags be set in one render.
    if (transcribing) {
      return (
        <div className={twMerge('flex items-center gap-2 text-xs text-muted', className)} data-testid="voice-recorder" data-state="transcribing">
          <Loader2 className="size-4 animate-spin" />
          Transcribing...
        </div>
      );
    }
    if (recording) {
      return (
        <div className={twMerge('flex items-center gap-2 text-xs', className)} data-testid="voice-recorder" data-state="recording">
          <span className="tabular-nums text-muted" data-testid="voice-elapsed">
            {formatElapsed(elapsed)}
          </span>
          <VoiceWaveform stream={stream} height={64} nodeId={nodeId} />
          <div className="nodrag flex items-center rounded-full border border-line bg-panel">
            <ButtonWithTooltip tooltipLabel="Cancel recording (Esc)" aria-label="Cancel recording" size="sm" className="gap-1 rounded-l-full px-2" onClick={() => stopRecording(false)}>
              <X className="size-3.5" />
              <ShortcutBadge shortcut="Esc" variant="muted" />
            </ButtonWithTooltip>
            <span className="h-4 w-px bg-line" />
            <ButtonWithTooltip tooltipLabel="Transcribe recording (Enter)" aria-label="Done" size="sm" className="gap-1 rounded-r-full px-2" onClick={() => stopRecording(true)}>
              Done
              <ShortcutBadge shortcut="Enter" icon={<CornerDownLeft className="size-2.5" />} variant="muted" />
            </ButtonWithTooltip>
          </div>
        </div>
      );
    }
    return (
      <div className={twMerge('flex items-center gap-1', className)} data-testid="voice-recorder" data-state="idle">
        <ButtonWithTooltip tooltipLabel="Start recording" className="nodrag size-8 rounded-full border border-line" onClick={() => void startRecording()}>
          {children ?? <Mic className="size-4" />}
        </ButtonWithTooltip>
        <ShortcutBadge shortcut="Ctrl + m" variant="muted" />
      </div>
    );
  }),
);
