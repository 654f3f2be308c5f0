import { Directory, File, Paths } from 'expo-file-system';

/** Where voice notes are kept while they exist: one file per recorded stretch. */
export interface VoiceFiles {
  delete(uri: string): void;
  /** Deletes every voice file left behind by an earlier run of the app. */
  sweep(): void;
}

// The recorder writes into "Audio" under the app's cache directory.
const recordingsDirectory = () => new Directory(Paths.cache, 'Audio');

/** The recordings in the app's cache directory, on the device. */
export const cacheVoiceFiles: VoiceFiles = Object.freeze({
  delete(uri: string) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  sweep() {
    const directory = recordingsDirectory();
    if (!directory.exists) return;
    for (const entry of directory.list()) entry.delete();
  },
});
