import { cpus } from 'node:os';

/** What a figure must keep to. */
export type Goal = { atMost: number } | { atLeast: number };

/** One figure of a benchmark, with its goal where it has one. */
export type Figure = {
  benchmark: string;
  measure: string;
  value: number;
  /** `score`: a figure of its own, as the cumulative layout shift. */
  unit: '×' | 'ms' | '%' | 'score' | 'KB';
  goal?: Goal;
};

const shown = (value: number, unit: Figure['unit']) => {
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === 'score') return value.toFixed(3);
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  return `${value.toFixed(0)}${unit === '%' ? ' %' : ' ms'}`;
};

const goalText = (goal: Goal, unit: Figure['unit']) =>
  'atMost' in goal ? `≤ ${shown(goal.atMost, unit)}` : `≥ ${shown(goal.atLeast, unit)}`;

const meets = (value: number, goal: Goal) =>
  'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;

/** The figures as a Markdown table. */
export function tableOf(figures: Figure[]): string {
  const rows = figures.map(({ benchmark, measure, value, unit, goal }) => [
    benchmark,
    measure,
    shown(value, unit),
    goal ? goalText(goal, unit) : '',
    goal ? (meets(value, goal) ? 'yes' : '**no**') : '',
  ]);
  return [
    '| benchmark | measure | figure | goal | met |',
    '|---|---|---|---|---|',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  ].join('\n');
}

/** Every figure of one run in one table, under the day and the machine's core count. */
export const reportOf = (figures: Figure[], day = new Date()) =>
  `${day.toISOString().slice(0, 10)}, ${cpus().length} cores\n\n${tableOf(figures)}`;
