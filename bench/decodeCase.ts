// The measured case, shared by the Node run and the Chromium run: 10,000 pass logs, from the
// body's bytes to ReportResponse records through ApiService, next to the floor: the work no
// decoder can skip, turning the same bytes into text and that text into JSON values.
import { AppConfig } from '../src/config/appConfig';
import { ApiService } from '../src/services/apiService';
import { median } from './figures';

export const COUNT = 10_000;
const ROUNDS = 40;
const WARM_UP = 5;

export interface BenchResult {
  readonly kib: number;
  /** Median of the floor: `new TextDecoder().decode(bytes)` and `JSON.parse` of that text. */
  readonly floorMs: number;
  /** Medians of the floor's two halves, for telling where the time goes. */
  readonly textMs: number;
  readonly parseMs: number;
  /** Median of bytes to records through `getReports`. */
  readonly decodeMs: number;
  /** Median of the rounds' own ratios: each round times both sides back to back. */
  readonly ratio: number;
  /** Whether the clock was fine-grained (a cross-origin isolated page, or Node). */
  readonly fineClock: boolean;
}

/** JSON with every non-ASCII letter written as a \u escape, as many server encoders do by default. */
function escapeNonAscii(text: string): string {
  return text.replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

function answerText(escaped: boolean): string {
  const passLogs = [];
  for (let i = 0; i < COUNT; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const minute = String(i % 60).padStart(2, '0');
    passLogs.push({
      pass_time: `2025-03-${day} 08:${minute}:09`,
      name: i % 2 ? 'Ana Kapı Çıkış' : 'Ana Kapı Giriş',
      type: i % 7 === 0 ? 1 : i % 2 ? '2' : '1',
    });
  }
  const text = JSON.stringify({
    success: true,
    data: {
      pass_logs: passLogs,
      total: COUNT,
      date_range: { start: '01/03/2025', end: '28/03/2025' },
    },
  });
  return escaped ? escapeNonAscii(text) : text;
}

type Parsed = { data: { pass_logs: unknown[] } };

/** `escaped`: Turkish letters as \u escapes (pure ASCII bytes); otherwise raw UTF-8. */
export async function runDecodeBench(escaped: boolean): Promise<BenchResult> {
  const bytes = new TextEncoder().encode(answerText(escaped));
  Object.defineProperty(AppConfig.instance, 'apiUrl', { value: 'https://bench.invalid' });
  const api = ApiService.resetForTests(async () => ({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: bytes,
  }));
  const floor = (): { textMs: number; parseMs: number; records: number } => {
    const t0 = performance.now();
    const text = new TextDecoder().decode(bytes);
    const t1 = performance.now();
    const parsed = JSON.parse(text) as Parsed;
    const t2 = performance.now();
    return { textMs: t1 - t0, parseMs: t2 - t1, records: parsed.data.pass_logs.length };
  };
  const app = async (): Promise<{ ms: number; records: number }> => {
    const t0 = performance.now();
    const report = await api.getReports('01/03/2025', '28/03/2025');
    const ms = performance.now() - t0;
    if (!report.ok) throw new Error('the report did not decode: ' + report.failure.kind);
    return { ms, records: report.value.passLogs.length };
  };
  const log = console.log;
  console.log = () => {};
  const texts: number[] = [];
  const parses: number[] = [];
  const floors: number[] = [];
  const decodes: number[] = [];
  const ratios: number[] = [];
  let records = 0;
  try {
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      // Turn about, so that a slow spell of the machine does not always fall on one side.
      let f: ReturnType<typeof floor>;
      let a: Awaited<ReturnType<typeof app>>;
      if (round % 2) {
        f = floor();
        a = await app();
      } else {
        a = await app();
        f = floor();
      }
      records += f.records + a.records;
      if (round < WARM_UP) continue;
      texts.push(f.textMs);
      parses.push(f.parseMs);
      floors.push(f.textMs + f.parseMs);
      decodes.push(a.ms);
      ratios.push(a.ms / (f.textMs + f.parseMs));
    }
  } finally {
    console.log = log;
  }
  if (records !== 2 * COUNT * (ROUNDS + WARM_UP)) throw new Error('decoding lost records');
  const g = globalThis as { crossOriginIsolated?: boolean; window?: unknown };
  return {
    kib: Math.round(bytes.length / 1024),
    floorMs: median(floors),
    textMs: median(texts),
    parseMs: median(parses),
    decodeMs: median(decodes),
    ratio: median(ratios),
    fineClock: g.window === undefined || g.crossOriginIsolated === true,
  };
}
