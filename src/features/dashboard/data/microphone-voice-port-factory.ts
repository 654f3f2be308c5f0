import { expoAudioBoundary } from './expo-audio-boundary';
import { MicrophoneVoicePort } from './microphone-voice-port';
import { cacheVoiceFiles } from './voice-files';
import { SimulatedVoiceNoteSink } from './voice-note-sink';

/**
 * The microphone port of the device, made once per run: the recordings an earlier run left
 * in the cache (the app was stopped mid-note) are deleted as it starts, and it learns whether
 * the microphone is allowed already.
 */
export function microphoneVoicePort(): MicrophoneVoicePort {
  const port = new MicrophoneVoicePort(
    expoAudioBoundary,
    cacheVoiceFiles,
    new SimulatedVoiceNoteSink(),
  );
  void port.start();
  return port;
}
