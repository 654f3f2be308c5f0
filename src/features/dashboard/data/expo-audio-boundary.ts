import {
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioBoundary } from './audio-boundary';
import { createExpoRecorder, recordingAllowed } from './expo-audio-platform';

const preset = RecordingPresets.HIGH_QUALITY;

// AAC in an MPEG-4 file on Android; on the web, whatever MediaRecorder makes of audio/webm.
// The recorder takes its platform's options flat.
const recordingOptions = {
  extension: preset.extension,
  sampleRate: preset.sampleRate,
  numberOfChannels: 1,
  bitRate: preset.bitRate,
  isMeteringEnabled: true,
  ...(Platform.OS === 'web' ? preset.web : Platform.OS === 'ios' ? preset.ios : preset.android),
};

/** expo-audio, as the microphone port uses it. */
export const expoAudioBoundary: AudioBoundary = Object.freeze({
  requestRecordingPermissionsAsync,
  recordingAllowed,
  allowRecording: (allowed: boolean) =>
    setAudioModeAsync({ allowsRecording: allowed, playsInSilentMode: true }),
  createRecorder: () => createExpoRecorder(recordingOptions),
  // Ten status updates a second, so a playback's end is seen within one tick.
  createPlayer: (uri: string) => createAudioPlayer(uri, { updateInterval: 100 }),
});
