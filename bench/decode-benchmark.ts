// Times the decode path of a large evaluations reply (bytes → text → JSON → EvaluationModel
// list, through ParentRemoteDatasource) against plain JSON.parse and lossless-json, and prints
// the figures. Run with `npm run bench`.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parse as losslessParse } from 'lossless-json';
import {
  ApiClient,
  JsonReader,
  ParentRemoteDatasource,
  readReplyBody,
  type HttpTransport,
  type Reply,
} from '../tools/shared/app-layers';

const ROWS = 20_000;
/**
 * These first runs give the engine time to optimize the code. Their times are dropped, though
 * their memory still counts towards the peaks.
 */
const WARM_UP = 10;
const RUNS = 31;
const TARGET_RATIO = 3;

const ESCUELAS = ['Escuela José Martí', 'Colegio Niños Héroes'];
const MATERIAS = ['Matemáticas', 'Español', 'Ciencias', 'Educación Física', 'Inglés', 'Música'];
const CICLOS = ['1.er bimestre', '2.º bimestre', '3.er bimestre', 'Año 2024–2025'];

function buildReplyText(): string {
  const evaluaciones: string[] = [];
  for (let i = 0; i < ROWS; i++) {
    // A third of the grades whole, the rest with one or two decimals.
    const grade = i % 3 === 0 ? String(5 + (i % 6)) : (5 + (i % 500) / 100).toFixed(1 + (i % 2));
    // The grade is appended as raw text because JSON.stringify would normalize a number: row 2
    // gives 5.02.toFixed(1), "5.0", whose trailing zero would be lost. The slice drops the
    // object's closing brace to make room for it.
    evaluaciones.push(
      JSON.stringify({
        nombre_escuela: ESCUELAS[i % ESCUELAS.length],
        nombre_materia: MATERIAS[i % MATERIAS.length],
        nombre_ciclo: CICLOS[i % CICLOS.length],
      }).slice(0, -1) + `,"calificacion":${grade}}`,
    );
  }
  return `{"status":"ok","evaluaciones":[${evaluaciones.join(',')}]}`;
}

const bytes = new TextEncoder().encode(buildReplyText());
const reply: Reply = {
  status: 200,
  headers: new Headers({ 'Content-Type': 'application/json; charset=utf-8' }),
  body: bytes,
};
// The text as the app holds it: decoded from the reply, not built by concatenation.
const text = readReplyBody(reply);
/**
 * Resolves at once with the same reply, so the datasource's time holds no network wait.
 */
const transport: HttpTransport = { send: () => Promise.resolve(reply) };
const datasource = new ParentRemoteDatasource(new ApiClient(transport), 'https://aulora.test');

/**
 * The keys are both the printed labels and the names main looks timings up by, so rename them in
 * both places.
 */
const candidates: Record<string, () => unknown> = {
  'JSON.parse(text)': () => JSON.parse(text),
  'bytes → text → JSON.parse': () => JSON.parse(readReplyBody(reply)),
  'bytes → text (readReplyBody)': () => readReplyBody(reply),
  'JsonReader.read(text)': () => JsonReader.read(text),
  'bytes → EvaluationModel[]': () => datasource.getEvaluations(7n, 'token'),
  'lossless-json parse(text)': () => losslessParse(text),
};

interface Timing {
  median: number;
  min: number;
}

// The flag must be set before the new context is created, since V8 installs `gc` in a context only
// as it is created.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

let peakRss = 0;
let peakHeapUsed = 0;

/**
 * Median and minimum per candidate, each measured in a block of its own that starts from a
 * collected heap: interleaved, one's garbage (lossless-json's above all) slows the next.
 */
async function measure(): Promise<Map<string, Timing>> {
  const timings = new Map<string, Timing>();
  for (const [name, run] of Object.entries(candidates)) {
    collectGarbage();
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const start = performance.now();
      // Awaiting a plain value is allowed, so synchronous and asynchronous candidates share one
      // loop, at the cost of a microtask turn in each time.
      await run();
      // Read before memory is sampled, which keeps the sampling out of the time.
      const elapsed = performance.now() - start;
      const { rss, heapUsed } = process.memoryUsage();
      // The peaks run across all candidates, so they can't be put down to a single one.
      peakRss = Math.max(peakRss, rss);
      peakHeapUsed = Math.max(peakHeapUsed, heapUsed);
      if (i >= WARM_UP) {
        times.push(elapsed);
      }
    }
    // Without a comparator, sort would order the numbers as strings.
    times.sort((a, b) => a - b);
    // With 31 times the index is floor(15.5) = 15, the exact middle. An even RUNS would take the
    // upper of the two middle times.
    timings.set(name, { median: times[Math.floor(times.length / 2)], min: times[0] });
  }
  return timings;
}

async function main(): Promise<void> {
  // An untimed decode for the row count below: buildReplyText writes 6,667 grades without a
  // decimal point, at rows 0, 3, up to 19,998.
  const decoded = await datasource.getEvaluations(7n, 'token');
  const whole = decoded.filter((row) => typeof row.calificacion === 'bigint').length;
  const timings = await measure();
  // A name missing from the timings becomes NaN, which carries through the ratios and reads as
  // "missed" in the verdict.
  const median = (name: string): number => timings.get(name)?.median ?? NaN;
  const min = (name: string): number => timings.get(name)?.min ?? NaN;
  const figure = (value: number): string => value.toFixed(2).padStart(8);

  const mb = (bytes.length / 2 ** 20).toFixed(2);
  console.log(`Evaluations reply: ${ROWS} rows (${whole} whole grades), ${mb} MB of UTF-8`);
  console.log(`${RUNS} runs after ${WARM_UP} warm-up runs, one candidate at a time`);
  console.log(`  ${''.padEnd(30)}   median      min`);
  for (const name of timings.keys()) {
    console.log(`  ${name.padEnd(30)} ${figure(median(name))} ${figure(min(name))} ms`);
  }
  const ratio = (name: string, base: string): string =>
    `${figure(median(name) / median(base))} ${figure(min(name) / min(base))}`;
  const path = 'bytes → EvaluationModel[]';
  const parse = 'JSON.parse(text)';
  console.log('Ratios (by median, by min):');
  console.log(`  our whole path / JSON.parse(text)       ${ratio(path, parse)}`);
  console.log(
    `  our whole path / bytes → JSON.parse     ${ratio(path, 'bytes → text → JSON.parse')}`,
  );
  console.log(`  JsonReader.read / JSON.parse            ${ratio('JsonReader.read(text)', parse)}`);
  console.log(
    `  lossless-json / JSON.parse              ${ratio('lossless-json parse(text)', parse)}`,
  );
  console.log(
    `Peak memory sampled after each run: rss ${(peakRss / 2 ** 20).toFixed(0)} MB, ` +
      `heap used ${(peakHeapUsed / 2 ** 20).toFixed(0)} MB`,
  );
  // Compares the unrounded ratio: 3.004 is missed although it prints as 3.00×.
  const verdict = (value: number): string =>
    `${value <= TARGET_RATIO ? 'met' : 'missed'} (${value.toFixed(2)}×)`;
  console.log(
    `Target, whole path at most ${TARGET_RATIO}× JSON.parse: ` +
      `by median ${verdict(median(path) / median(parse))}, by min ${verdict(min(path) / min(parse))}`,
  );
}

void main();
