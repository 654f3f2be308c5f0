import { AudioModule, getRecordingPermissionsAsync } from 'expo-audio';

import type { AudioRecorderLike, FlatRecordingOptions } from './audio-boundary';

/** A recorder of the native audio module, outside any component. */
export function createExpoRecorder(options: FlatRecordingOptions): AudioRecorderLike {
  return new AudioModule.AudioRecorder(options);
}

/** Whether the microphone is allowed already; never asks. */
export async function recordingAllowed(): Promise<boolean> {
  return (await getRecordingPermissionsAsync()).granted;
}
