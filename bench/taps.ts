// A tap on a home card, in the app and in the minimal app of the same toolkit (bench/floor/), in
// the same browser, taking turns, timed the same way: until the first card is on screen, and
// until its page is fully opaque.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { productionBuildEnv, VITE_BIN } from '../scripts/productionBuild.ts';
import { againstFloor, atMost, type Goal } from './figures';
import { IN_PAGE, inPage, type TapTimes } from './inPage';
import { type BenchPhone, openBenchPhone } from './phone';

const BUILD_LIMIT_MS = 180_000;
const root = path.resolve(import.meta.dirname, '..');

/** The screens the minimal app draws, by the title of their home card. */
type FloorKind = 'notifications' | 'grades' | 'reports';

/** Builds the minimal app into `floor/` inside the app's build folder, served beside it. */
export function buildFloor(appOutDir: string): void {
  const built = spawnSync(
    process.execPath,
    [VITE_BIN, 'build', '--logLevel', 'error', '--config', 'bench/floor/vite.config.ts'],
    {
      cwd: root,
      stdio: 'inherit',
      timeout: BUILD_LIMIT_MS,
      env: productionBuildEnv({ TAVIRA_FLOOR_OUT_DIR: path.join(appOutDir, 'floor') }),
    },
  );
  if (built.status !== 0) {
    throw new Error(`floor build failed (${built.error?.message ?? `status ${built.status}`})`);
  }
}

/** The minimal app in a phone page of its own, at its home. */
export async function openFloor(
  browser: Browser,
  baseUrl: string,
  limitMs: number,
): Promise<BenchPhone> {
  const phone = await openBenchPhone(browser, baseUrl);
  phone.page.setDefaultTimeout(limitMs);
  await phone.page.addInitScript({ content: IN_PAGE });
  await phone.page.goto('/floor/index.html');
  await phone.page.locator('.home-card').first().waitFor({ timeout: limitMs });
  await inPage(phone.page, limitMs, 'settle', limitMs);
  return phone;
}

/** The last request of the page to `endpoint`, from `since` on. */
function lastRequest(phone: BenchPhone, endpoint: string, since: number): string {
  const url = phone.requests
    .slice(since)
    .filter((u) => new URL(u).pathname === '/' + endpoint)
    .pop();
  if (!url) throw new Error(`the app sent no request to ${endpoint}`);
  return url;
}

export interface TapFigure {
  /** The first visit of each, not counted in the rounds. */
  readonly firstApp: TapTimes;
  readonly firstFloor: TapTimes;
  readonly app: TapTimes[];
  readonly floor: TapTimes[];
}

export interface TapCase {
  readonly title: string;
  readonly kind: FloorKind;
  /** A card of the screen's list. */
  readonly target: string;
  /** The endpoints the screen asks, in order. */
  readonly endpoints: readonly string[];
}

/**
 * The tap on the home card and back, in the app and in the minimal app with the answers the app
 * asked for, `rounds` times each, the two taking turns in the lead. The first tap of each is its
 * first visit.
 */
export async function tapRounds(
  app: BenchPhone,
  floor: BenchPhone,
  tap: TapCase,
  rounds: number,
  limitMs: number,
): Promise<TapFigure> {
  let urls: string[] = [];
  const inApp = async (): Promise<TapTimes> => {
    const since = app.requests.length;
    const times = await inPage(app.page, limitMs, 'tapUntil', tap.title, tap.target, limitMs);
    urls = tap.endpoints.map((e) => lastRequest(app, e, since));
    await inPage(app.page, limitMs, 'settle', limitMs);
    await inPage(app.page, limitMs, 'back', tap.target, limitMs);
    await inPage(app.page, limitMs, 'settle', limitMs);
    return times;
  };
  const inFloor = async (): Promise<TapTimes> => {
    await floor.page.evaluate(
      ([kind, u]) => {
        (window as unknown as { floorUrls: Record<string, string[]> }).floorUrls = { [kind]: u };
      },
      [tap.kind, urls] as const,
    );
    const times = await inPage(floor.page, limitMs, 'tapUntil', tap.title, tap.target, limitMs);
    await inPage(floor.page, limitMs, 'settle', limitMs);
    await inPage(floor.page, limitMs, 'back', tap.target, limitMs);
    await inPage(floor.page, limitMs, 'settle', limitMs);
    return times;
  };
  const firstApp = await inApp();
  const firstFloor = await inFloor();
  const appTimes: TapTimes[] = [];
  const floorTimes: TapTimes[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2) {
      floorTimes.push(await inFloor());
      appTimes.push(await inApp());
    } else {
      appTimes.push(await inApp());
      floorTimes.push(await inFloor());
    }
  }
  return { firstApp, firstFloor, app: appTimes, floor: floorTimes };
}

const SHOWN_GOAL: Goal = atMost(1.5, 'x floor');
const FIRST_VISIT_GOAL: Goal = atMost(2, 'x floor');

/** The figure's lines: first card on screen, page opaque, and the first visit when it was one. */
export function tapLines(what: string, figure: TapFigure, firstVisit: boolean): string[] {
  const page = (t: readonly TapTimes[]) => t.map((x) => x.pageMs);
  const shown = (t: readonly TapTimes[]) => t.map((x) => x.shownMs);
  const opaque = (t: readonly TapTimes[]) => t.map((x) => x.opaqueMs);
  return [
    `${what}:`,
    '  ' + againstFloor("tap to the new page's first frame", page(figure.app), page(figure.floor)),
    '  ' +
      againstFloor(
        'tap to the first card on screen',
        shown(figure.app),
        shown(figure.floor),
        SHOWN_GOAL,
      ),
    '  ' + againstFloor('tap to the page fully opaque', opaque(figure.app), opaque(figure.floor)),
    ...(firstVisit
      ? [
          '  ' +
            againstFloor(
              'first visit after sign-in, tap to the first card on screen',
              [figure.firstApp.shownMs],
              [figure.firstFloor.shownMs],
              FIRST_VISIT_GOAL,
            ),
        ]
      : []),
  ];
}
