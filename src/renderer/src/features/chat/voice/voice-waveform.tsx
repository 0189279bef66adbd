/*
 * Turns a microphone stream into level bars on a canvas. With a stream, an effect links it to an
 * analyser and runs a frame loop that samples, moves the bars and draws; with null, another loop
 * lets the same bars sink and then stops by itself. Both loops share the bar list held in a ref,
 * so a frame can change it without a React render.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { BAR_STEP, BAR_WIDTH, barForLevel, drawnHeight, initialBars, settleBars, signalLevel, waveformWidth, type Bar } from './waveform-bars.ts';

const isDark = () => document.documentElement.classList.contains('dark');

function draw(canvas: HTMLCanvasElement, bars: readonly Bar[], width: number, height: number, ownHeights: boolean): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const ratio = window.devicePixelRatio || 1;
  // Sets the scale outright instead of multiplying it, so repeated draws don't compound the ratio
  // and the code below can count in CSS pixels.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  context.fillStyle = isDark() ? '#ffffff' : '#000000';
  bars.forEach((bar, index) => {
    // Sinking bars show their own height; live ones are averaged with their left neighbour, which
    // softens jumps.
    const barHeight = ownHeights ? bar.height : drawnHeight(bars, index);
    context.globalAlpha = bar.active ? 1 : 0.5;
    context.fillRect(index * BAR_STEP, (height - barHeight) / 2, BAR_WIDTH, barHeight);
  });
  context.globalAlpha = 1;
}

/** The live level of the microphone as bars that move from right to left. */
export const VoiceWaveform = memo(function VoiceWaveform({ stream, className, height = 80, nodeId }: { stream: MediaStream | null; className?: string; height?: number; nodeId?: string }) {
  // Read once, when the waveform is made.
  const [width] = useState(() => waveformWidth(nodeId ? useCanvasStore.getState().getNode(nodeId)?.width ?? undefined : undefined));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const bars = useRef<Bar[]>(initialBars(width));
  const audio = useRef<{ context?: AudioContext; source?: MediaStreamAudioSourceNode; analyser?: AnalyserNode }>({});

  // Cleans up on unmount only: the audio context outlives a change of stream and is reused for the
  // next one.
  useEffect(
    () => () => {
      audio.current.source?.disconnect();
      void audio.current.context?.close().catch(() => undefined);
    },
    [],
  );

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let frame = 0;
    let handle = 0;
    // Before the first stream the bars are already at rest, so one frame draws them and the loop
    // ends.
    if (!stream) {
      const settle = () => {
        const done = settleBars(bars.current);
        draw(canvas, bars.current, width, height, true);
        if (!done) handle = requestAnimationFrame(settle);
      };
      handle = requestAnimationFrame(settle);
      return () => cancelAnimationFrame(handle);
    }
    const current = audio.current;
    if (!current.context || current.context.state === 'closed') current.context = new AudioContext();
    current.source?.disconnect();
    const analyser = current.context.createAnalyser();
    analyser.fftSize = 256;
    analyser.smoothingTimeConstant = 0.8;
    current.source = current.context.createMediaStreamSource(stream);
    current.source.connect(analyser);
    current.analyser = analyser;
    // Holds 128 bytes, half the analyser's window of 256; the samples that don't fit are dropped.
    const samples = new Uint8Array(analyser.fftSize / 2);
    const tick = () => {
      frame += 1;
      analyser.getByteTimeDomainData(samples);
      // Bars advance on every second frame; one out and one in keeps their count fixed.
      if (frame % 2 === 0) {
        bars.current.shift();
        bars.current.push(barForLevel(signalLevel(samples), height));
      }
      draw(canvas, bars.current, width, height, false);
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(handle);
      current.source?.disconnect();
    };
  }, [stream, width, height]);

  // Gives the canvas enough device pixels for the scale used in draw: at ratio 2, a 200 px
  // waveform is 400 pixels across but keeps its CSS size.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return <canvas ref={canvasRef} data-testid="voice-waveform" className={className} width={width * ratio} height={height * ratio} style={{ width, height }} />;
});
