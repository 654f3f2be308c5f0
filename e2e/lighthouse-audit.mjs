// One Lighthouse accessibility audit of a page in a browser that is already running:
// `node e2e/lighthouse-audit.mjs <url> <debugging port>` prints the score, 0 to 100, and the
// audits that failed, as JSON. The browser's storage is kept, so a signed-in session stays
// signed in. Plain Node on purpose: Lighthouse sends some of its own functions into the page
// as source, and a TypeScript loader's additions to them would not exist there.
import lighthouse from 'lighthouse';

const [url, port] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  onlyCategories: ['accessibility'],
  output: 'json',
  logLevel: 'error',
  disableStorageReset: true,
  // Nothing is timed: the page as it comes, without a simulated network or CPU.
  throttlingMethod: 'provided',
});
const category = result?.lhr.categories.accessibility;
if (category?.score === null || category === undefined) throw new Error(`no score for ${url}`);
const failed = category.auditRefs
  .map((ref) => result.lhr.audits[ref.id])
  .filter(
    (audit) =>
      audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'notApplicable',
  )
  .map((audit) => ({
    id: audit.id,
    title: audit.title,
    // The elements it names, by their text (or markup, where they have none).
    nodes: (audit.details?.items ?? []).map(
      (item) => item.node?.nodeLabel ?? item.node?.snippet ?? '',
    ),
  }));
process.stdout.write(`${JSON.stringify({ score: Math.round(category.score * 100), failed })}\n`);
