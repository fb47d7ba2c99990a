// The measured case, shared by the Node run and the Chromium run: 10,000 pass logs, from the
// body's bytes to ReportResponse records through ApiService, next to a bare JSON.parse.
import { AppConfig } from '../src/config/appConfig';
import { ApiService } from '../src/services/apiService';

export const COUNT = 10_000;
const RUNS = 40;
const WARM_UP = 5;

export interface BenchResult {
  readonly kib: number;
  readonly parseMs: number;
  readonly decodeMs: number;
  readonly ratio: number;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** `escaped`: Turkish letters as \u escapes (pure ASCII bytes); otherwise raw UTF-8. */
export async function runDecodeBench(escaped: boolean): Promise<BenchResult> {
  const text = answerText(escaped);
  const bytes = new TextEncoder().encode(text);
  Object.defineProperty(AppConfig.instance, 'apiUrl', { value: 'https://bench.invalid' });
  const api = ApiService.resetForTests(async () => ({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: bytes,
  }));
  const log = console.log;
  console.log = () => {};
  const parse: number[] = [];
  const decode: number[] = [];
  let records = 0;
  try {
    for (let run = 0; run < RUNS + WARM_UP; run++) {
      let t = performance.now();
      const parsed = JSON.parse(text) as { data: { pass_logs: unknown[] } };
      const parseTime = performance.now() - t;
      t = performance.now();
      const report = await api.getReports('01/03/2025', '28/03/2025');
      const decodeTime = performance.now() - t;
      if (!report.ok) throw new Error('the report did not decode: ' + report.failure.kind);
      records += parsed.data.pass_logs.length + report.value.passLogs.length;
      if (run >= WARM_UP) {
        parse.push(parseTime);
        decode.push(decodeTime);
      }
    }
  } finally {
    console.log = log;
  }
  if (records !== 2 * COUNT * (RUNS + WARM_UP)) throw new Error('decoding lost records');
  const parseMs = median(parse);
  const decodeMs = median(decode);
  return { kib: Math.round(bytes.length / 1024), parseMs, decodeMs, ratio: decodeMs / parseMs };
}
