import { benchUser, HOUR_AGO_S, runScreenBench, watchAfterPress, type BenchUser } from '../lib/screenBench';

// Session History for a user with few sessions beside one with many, in one run.
const sizes = [50, 5000] as const;
type Size = (typeof sizes)[number];
const description = 'Please choose one of your older chat sessions with Max.';

// Before its own read is back, Session History shows Explore's copy under the busy overlay: the
// frame counted is the first with a row in the window, the screen's read back and no overlay.
const countSessionReads = `
  let answered = false;
  const send = window.fetch;
  window.fetch = (...request) => {
    const sent = send(...request);
    if (window.__opened !== undefined && String(request[0]).includes('fetch-sessions'))
      sent.finally(() => { answered = true; });
    return sent;
  };
`;
const rowsShown = `
  const busy = [...document.querySelectorAll('[data-testid="loader"]')].some(inWindow);
  const header = [...document.querySelectorAll('div')].find(
    (element) => element.textContent === ${JSON.stringify(description)} && inWindow(element),
  );
  let list = header;
  while (list && !list.querySelector('[aria-label="Delete session"]')) list = list.parentElement;
  const row = list && [...list.querySelectorAll('[aria-label="Delete session"]')].find(inWindow);
  return answered && !busy && Boolean(row);
`;

export const main = () =>
  runScreenBench<Size>({
    title: 'Session History',
    sizeHeading: 'sessions',
    timeHeading: 'rows shown',
    note: 'time: from the press on "View All" until a row stands in the window with the screen’s own read of the list back.',
    sizes,
    // a page of a long history costs what a page of a short one does
    goals: { time: 1.2, nodes: 3, heap: 1.2 },
    // Room for the larger user's sessions.
    settings: { QUOTA_RECORDS: String(2 * sizes[1]) },
    // One user per size, each with that many stored sessions of a question and its answer.
    async seed(storage, settings) {
      const users = {} as Record<Size, BenchUser>;
      for (const size of sizes) {
        const user = await benchUser(storage, `sessions-${size}@example.com`);
        for (let n = 0; n < size; n++) {
          const messages = [
            {
              role: 'user',
              content: `Question ${n}: how do I plan a week of meals?`,
              timestamp: HOUR_AGO_S + n,
            },
            {
              role: 'assistant',
              content: `Answer ${n}: cook twice, keep the leftovers.`,
              timestamp: HOUR_AGO_S + n,
            },
          ];
          await storage.sessions.create(user.id, { ai: 'davinci', messages });
        }
        users[size] = user;
      }
      return users;
    },
    async press(page) {
      const viewAll = page.getByRole('link', { name: 'View All Recent Sessions' });
      await viewAll.waitFor({ timeout: 30_000 });
      // As a person would, the press comes after Explore's reads and what the page fetches in idle time.
      await page.waitForLoadState('networkidle');
      await page.getByTestId('loader').waitFor({ state: 'hidden', timeout: 30_000 });
      await page.evaluate(watchAfterPress(rowsShown, countSessionReads));
      await viewAll.click();
    },
  });

if (require.main === module) main();
