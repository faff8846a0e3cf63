// `npm run bench`: every benchmark, each measuring ours beside its baseline in the same run, and then
// one report of every figure beside its goal (also written to var/bench-report.md, for the README).
import { mkdirSync, writeFileSync } from 'node:fs';

import { main as chat } from './chat/run';
import { main as desktop } from './desktop/run';
import { reportOf } from './lib/report';
import { main as lists } from './lists/run';
import { main as resume } from './resume/run';
import { main as server } from './server/run';
import { main as startup } from './startup/run';
import { main as streaming } from './streaming/run';

const reportFile = 'var/bench-report.md';

async function run() {
  const figures = [
    ...(await startup()),
    ...(await chat()),
    ...(await streaming()),
    ...(await resume()),
    ...(await lists()),
    ...(await desktop()),
    ...(await server()),
  ];
  const report = reportOf(figures);
  console.log(`\nReport\n\n${report}`);
  mkdirSync('var', { recursive: true });
  writeFileSync(reportFile, `${report}\n`);
  console.log(`\n(also in ${reportFile})`);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
