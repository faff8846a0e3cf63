// `npm run bench`: every benchmark, each measuring ours beside its baseline in the same run.
async function run() {
  const { main: startup } = await import('./startup/run');
  await startup();
  const server = await import('./server/run').catch(() => undefined);
  if (server && 'main' in server && typeof server.main === 'function') await server.main();
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
