// `npm run bench`: every benchmark, each measuring ours beside its baseline in the same run.
import { main as chat } from './chat/run';
import { main as lists } from './lists/run';
import { main as server } from './server/run';
import { main as startup } from './startup/run';
import { main as streaming } from './streaming/run';

async function run() {
  await startup();
  await chat();
  await streaming();
  await lists();
  await server();
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
