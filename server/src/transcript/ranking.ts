// Ranks and figures of one statistic across a cohort, by sorting: O(n log n) however large
// the exam, where comparing every sheet with every other was quadratic.
import type { Tally } from '../scoring';
import { avg } from './figures';
import { sortInTurns, type Turn } from './turns';

export interface Stat {
  tally: Tally;
  pct: number;
  balance: number;
  rank: number;
  rankInClass: number | null;
  rankInSchool: number | null;
  rankInBranch: number | null;
}

const BALANCE_MEAN = 3000;
const BALANCE_SD = 250;

/** Competition ranking (1, 2, 2, 4) of `members` by value, highest first, written through `set`. */
export async function rankBy(
  members: number[],
  value: (i: number) => number,
  set: (i: number, rank: number) => void,
  turn: Turn,
): Promise<void> {
  const sorted = await sortInTurns(members, (a, b) => value(b) - value(a), turn);
  let rank = 0;
  sorted.forEach((i, k) => {
    if (k === 0 || value(i) !== value(sorted[k - 1])) rank = k + 1;
    set(i, rank);
  });
}

export interface Grouping {
  /** Index lists of the people sharing a key (people without one are in none). */
  groups: number[][];
  /** Whether person i has a key at all. */
  has: (i: number) => boolean;
}

/** Fills balance and ranks of one statistic across the whole cohort and within each grouping, with a turn after each. */
export async function rankCohort(
  stats: Stat[],
  byClass: Grouping,
  bySchool: Grouping,
  byBranch: Grouping,
  turn: Turn,
): Promise<void> {
  const n = stats.length;
  const mean = stats.reduce((s, x) => s + x.pct, 0) / n;
  const sd = Math.sqrt(stats.reduce((s, x) => s + (x.pct - mean) ** 2, 0) / n);
  for (const st of stats) st.balance = Math.round(BALANCE_MEAN + (sd > 0 ? ((st.pct - mean) / sd) * BALANCE_SD : 0));
  const balance = (i: number) => stats[i].balance;
  await rankBy(
    stats.map((_, i) => i),
    balance,
    (i, r) => (stats[i].rank = r),
    turn,
  );
  await turn();
  const within = async (grouping: Grouping, set: (st: Stat, r: number | null) => void) => {
    stats.forEach((st, i) => {
      if (!grouping.has(i)) set(st, null);
    });
    await turn();
    for (const members of grouping.groups) {
      await rankBy(members, balance, (i, r) => set(stats[i], r), turn);
      await turn();
    }
  };
  await within(byClass, (st, r) => (st.rankInClass = r));
  await within(bySchool, (st, r) => (st.rankInSchool = r));
  await within(byBranch, (st, r) => (st.rankInBranch = r));
}

/** The cohort-wide figures a report card shows beside the student's own, computed once per ranking. */
export interface Figures {
  bestPct: number;
  bestBalance: number;
  avgPct: number;
  avgBalance: number;
  avgCorrect: number;
  avgWrong: number;
  avgBlank: number;
}

const best = (xs: number[]): number => xs.reduce((m, x) => Math.max(m, x), -Infinity);

export function figuresOf(stats: Stat[]): Figures {
  return {
    bestPct: best(stats.map((x) => x.pct)),
    bestBalance: best(stats.map((x) => x.balance)),
    avgPct: avg(stats.map((x) => x.pct)),
    avgBalance: avg(stats.map((x) => x.balance)),
    avgCorrect: avg(stats.map((x) => x.tally.correct)),
    avgWrong: avg(stats.map((x) => x.tally.wrong)),
    avgBlank: avg(stats.map((x) => x.tally.blank)),
  };
}
