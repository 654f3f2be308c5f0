import { join } from 'node:path';

import { chromiumFlags, chromiumPath, outputOfScript } from '../e2e/harness';

const script = join(__dirname, 'lighthouse-score.mjs');

async function scoreOnce(url: string): Promise<number> {
  const flags = [...chromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const out = await outputOfScript(script, [url, chromiumPath(), ...flags]);
  const score = Number(out.trim());
  if (!Number.isFinite(score)) throw new Error(`Lighthouse gave no score for ${url}`);
  return score;
}

/**
 * Lighthouse's performance score, 0 to 100, of each of `runs` runs of `url`, each in a
 * browser of its own with nothing cached.
 */
export async function performanceScores(url: string, runs: number): Promise<number[]> {
  const scores: number[] = [];
  for (let run = 0; run < runs; run += 1) scores.push(await scoreOnce(url));
  return scores;
}
