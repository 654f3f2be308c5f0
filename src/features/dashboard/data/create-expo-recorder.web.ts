import { AudioModule, type RecordingOptions } from 'expo-audio';

import type { AudioRecorderLike } from './audio-boundary';

type FlatRecordingOptions = Omit<RecordingOptions, 'android' | 'ios' | 'web'>;

// The browser's module names its recorder class apart from the native one, and expo-audio's
// types know only the native one.
const webModule = AudioModule as unknown as {
  readonly AudioRecorderWeb: new (options: FlatRecordingOptions) => AudioRecorderLike;
};

/** A MediaRecorder-backed recorder of the browser, outside any component. */
export function createExpoRecorder(options: FlatRecordingOptions): AudioRecorderLike {
  return new webModule.AudioRecorderWeb(options);
}
