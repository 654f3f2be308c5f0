/** One stretch of recording, kept as one audio file. */
export interface VoiceTake {
  readonly uri: string;
  readonly durationMs: number;
}

/** A finished voice note as it is handed over: its audio files in order and its length. */
export interface RecordedVoiceNote {
  readonly takes: readonly VoiceTake[];
  readonly durationMs: number;
  readonly levels: readonly number[];
}

/** Where a finished voice note goes. The service has no endpoint for voice notes yet. */
export interface VoiceNoteSink {
  handOver(note: RecordedVoiceNote): Promise<void>;
}

const handOverMs = 2000;

/** Takes two seconds and always accepts, as the upload will once the service has one. */
export class SimulatedVoiceNoteSink implements VoiceNoteSink {
  handOver(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, handOverMs));
  }
}
