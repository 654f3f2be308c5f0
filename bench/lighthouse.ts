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
 * Lighthouse's performance score, 0 to 100, of `runs` runs of each of `urls`, each in a
 * browser of its own with nothing cached. The pages take turns, each round in the other order
 * than the one before, so that a machine that slows down or speeds up meets them alike.
 */
export async function performanceScores(
  urls: readonly string[],
  runs: number,
): Promise<number[][]> {
  const scores = urls.map((): number[] => []);
  for (let run = 0; run < runs; run += 1) {
    const order = urls.map((_url, index) => index);
    if (run % 2 === 1) order.reverse();
    for (const index of order) scores[index].push(await scoreOnce(urls[index]));
  }
  return scores;
}
