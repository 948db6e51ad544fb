// The clip catalog's build against `JSON.parse` of the same answer: the stand-in's content rows,
// intent rows, author rows and alert rows (what the catalog loads at start, built as a load builds
// them) at 1x, 10x and 100x, each copy under its own ids. At each size: the median build, the median parse of the answer's text, their
// ratio and the bar; then whether the build's cost per row holds from 1x to 100x. Exits non-zero
// when a bar is missed. Run: npm run bench:catalog
import './benchNode';

type Merges = typeof import('@/state/catalog/merges');
type Rows = typeof import('../e2e/standin/fixtures/content/rows');
type Row = Record<string, unknown>;

const BAR = 3;
/** A build's cost per row at 100x this many times its cost at 1x counts as growing, not as noise. */
const GROWTH_LIMIT = 2;
const SIZES = [1, 10, 100];
/** Rows timed per size: small answers are built many times over, so every median is of ~50 ms. */
const TIMED_ROWS = Number(process.env.BENCH_CATALOG_ROWS || 40_000);
const SAMPLES = Number(process.env.BENCH_RUNS || 9);

/** The k-th copy of a row, its ids and names made its own. */
function copyOf(row: Row, k: number, keys: readonly string[]): Row {
  if (k === 0) return row;
  const out: Row = { ...row };
  for (const key of keys) if (typeof out[key] === 'string') out[key] = `${out[key]}~${k}`;
  return out;
}

const CONTENT_KEYS = ['contentId', 'videoId', 'platformId', 'cardId', 'author', 'authorHandle'];
const INTENT_KEYS = ['id', 'contentId', 'videoId'];
const AUTHOR_KEYS = ['id', 'author', 'authorHandle'];

function answerText(rows: Rows, times: number): string {
  const videos = rows.allContentRows('en');
  const intents = rows.intentRows('en');
  const authors = rows.authorRows('en');
  const alerts = rows.alertRows('en');
  const copies = <T>(list: Row[], keys: readonly string[]) =>
    Array.from({ length: times }, (_, k) => list.map((r) => copyOf(r, k, keys))).flat() as T[];
  return JSON.stringify({
    videos: copies(videos, CONTENT_KEYS),
    intents: copies(intents, INTENT_KEYS),
    authors: copies(authors, AUTHOR_KEYS),
    alerts: copies(alerts, INTENT_KEYS),
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of one call of `work`, over samples of `reps` calls each. */
function timeOf(work: () => unknown, reps: number): number {
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < reps; i++) work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / reps);
  }
  return median(samples);
}

const verdict = (ratio: number, bar: number) =>
  `${ratio.toFixed(2)}x (bar ${bar}x: ${ratio <= bar ? 'met' : 'missed'})`;

function main() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { catalogFromLoad, tradableSymbolSet } = require('@/state/catalog/merges') as Merges;
  const rows = require('../e2e/standin/fixtures/content/rows') as Rows;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const tradable = tradableSymbolSet(rows.instrumentRows(), []);
  let met = true;
  const perRow: number[] = [];
  for (const times of SIZES) {
    const text = answerText(rows, times);
    const answer = JSON.parse(text) as { videos: Row[]; intents: Row[]; authors: Row[]; alerts: Row[] };
    const count = answer.videos.length;
    const reps = Math.max(1, Math.round(TIMED_ROWS / count));
    const build = () =>
      catalogFromLoad(answer.videos, answer.intents, answer.authors, answer.alerts, [], tradable);
    // Warm both up first: the first calls pay for compiling.
    timeOf(() => JSON.parse(text), reps);
    timeOf(build, reps);
    const parse = timeOf(() => JSON.parse(text), reps);
    const built = timeOf(build, reps);
    const ratio = built / parse;
    met &&= ratio <= BAR;
    perRow.push(built / count);
    const catalog = build();
    console.log(
      `${String(times).padStart(3)}x (${count} contents, ${answer.intents.length} intents, ${(text.length / 1024).toFixed(0)} KiB): ` +
        `build ${built.toFixed(3)} ms, JSON.parse ${parse.toFixed(3)} ms, ratio ${verdict(ratio, BAR)} ` +
        `[${catalog.clips.length} clips, ${catalog.creators.length} creators, ${catalog.assets.length} assets, ${catalog.alerts.length} alerts]`,
    );
  }
  const growth = perRow[perRow.length - 1] / perRow[0];
  const linear = growth <= GROWTH_LIMIT;
  console.log(
    `build per content from ${SIZES[0]}x to ${SIZES[SIZES.length - 1]}x: ${growth.toFixed(2)}x ` +
      `(bar ${GROWTH_LIMIT}x: ${linear ? 'linear' : 'NOT linear'})`,
  );
  if (!met || !linear) process.exitCode = 1;
}

main();
