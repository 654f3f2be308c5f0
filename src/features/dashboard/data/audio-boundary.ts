import type { RecordingOptions } from 'expo-audio';

/**
 * The part of the audio module the microphone port uses: a recorder with metering, a player,
 * the microphone permission and the audio session. The app hands it expo-audio itself; tests
 * hand it a small fake.
 */
export interface AudioBoundary {
  requestRecordingPermissionsAsync(): Promise<{ readonly granted: boolean }>;
  /** Whether the microphone is allowed already, found out without asking the user. */
  recordingAllowed(): Promise<boolean>;
  /** Lets the session record (on) or play through the loudspeaker at full volume (off). */
  allowRecording(allowed: boolean): Promise<void>;
  createRecorder(): AudioRecorderLike;
  createPlayer(uri: string): AudioPlayerLike;
}

/** expo-audio's recording options with the running platform's own part merged in. */
export type FlatRecordingOptions = Omit<RecordingOptions, 'android' | 'ios' | 'web'>;

export interface RecorderStatusLike {
  readonly isRecording: boolean;
  readonly durationMillis: number;
  /** dBFS of the latest samples, from about −160 (silence) to 0 (full scale). */
  readonly metering?: number;
}

export interface AudioRecorderLike {
  readonly uri: string | null;
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  pause(): void;
  stop(): Promise<void>;
  getStatus(): RecorderStatusLike;
  release(): void;
}

export interface AudioPlayerLike {
  /** Seconds from the start of the file. */
  readonly currentTime: number;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: { readonly didJustFinish?: boolean }) => void,
  ): { remove(): void };
  release(): void;
}
