import type { VoiceFiles } from './voice-files';

/**
 * In the browser a recording is a blob the page holds under an object URL; releasing the URL
 * frees it, and nothing outlives the page, so there is never anything to sweep.
 */
export const cacheVoiceFiles: VoiceFiles = Object.freeze({
  delete(uri: string) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  sweep() {},
});
