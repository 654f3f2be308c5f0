import { AudioModule, getRecordingPermissionsAsync, type RecordingOptions } from 'expo-audio';

import type { AudioRecorderLike } from './audio-boundary';

type FlatRecordingOptions = Omit<RecordingOptions, 'android' | 'ios' | 'web'>;

/** A recorder of the native audio module, outside any component. */
export function createExpoRecorder(options: FlatRecordingOptions): AudioRecorderLike {
  return new AudioModule.AudioRecorder(options);
}

/** Whether the microphone is allowed already; never asks. */
export async function recordingAllowed(): Promise<boolean> {
  return (await getRecordingPermissionsAsync()).granted;
}
