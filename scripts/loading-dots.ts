// Writes layout/loadingDots.json, the loader's animation. Run with `npx tsx scripts/loading-dots.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildLoadingDots } from './lottie/loadingDots';

const OUTPUT = join(__dirname, '..', 'layout', 'loadingDots.json');

writeFileSync(OUTPUT, `${JSON.stringify(buildLoadingDots(), null, 2)}\n`);
console.log(`wrote ${OUTPUT}`);
