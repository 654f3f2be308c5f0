/** The quietest input the waveform tells apart from silence, in dBFS. */
export const silenceFloorDb = -60;

/**
 * An input level on the waveform's 0 to 1 scale from the recorder's metering in dBFS (decibels
 * relative to full scale: 0 is the loudest the microphone delivers, about −160 is nothing).
 * The mapping is linear in decibels, which follows loudness as the ear hears it: −60 dBFS and
 * below (a quiet room) are 0, full scale is 1, and speech at a phone's usual distance
 * (−35 to −15 dBFS) lands between 0.4 and 0.75. A missing or unreadable value is silence.
 */
export function levelFromDecibels(db: number | undefined): number {
  if (db === undefined || Number.isNaN(db)) return 0;
  return Math.min(1, Math.max(0, (db - silenceFloorDb) / -silenceFloorDb));
}
