import { z } from 'zod';
import { transcribeAudio } from '../../media/speech/speech-to-text.ts';
import type { IpcRegistry } from '../registry.ts';

/** The largest recording the host takes: about an hour of speech at the recorder's rate. */
const MAX_RECORDING_BYTES = 100 * 1024 * 1024;

export function registerSpeechHandlers(registry: IpcRegistry): void {
  registry.handle(
    'speech-transcribe',
    z.tuple([z.instanceof(Uint8Array).refine((bytes) => bytes.byteLength <= MAX_RECORDING_BYTES, 'The recording is too large.'), z.string().optional().catch(undefined)]),
    (audio, fileName) => transcribeAudio(Buffer.from(audio.buffer, audio.byteOffset, audio.byteLength), fileName),
  );
}
