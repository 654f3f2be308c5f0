// Jest has no native audio module, and expo-audio cannot even be imported without one: this
// takes its place in every test. Tests of the microphone port give the port a FakeAudio of
// their own; nothing else may reach the device's audio.
export { RecordingPresets } from 'expo-audio/build/RecordingConstants';

function unavailable(): never {
  throw new Error('the device audio is not available in tests: give the port a FakeAudio');
}

export const AudioModule = Object.freeze({
  AudioRecorder: class {
    constructor() {
      unavailable();
    }
  },
});
export const createAudioPlayer = unavailable;
export const requestRecordingPermissionsAsync = unavailable;
export const setAudioModeAsync = unavailable;
