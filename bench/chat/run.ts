import {
  benchUser,
  HOUR_AGO_S,
  runScreenBench,
  textShown,
  watchAfterPress,
  type BenchUser,
} from '../lib/screenBench';

// Opening a stored conversation on the Chat screen: a short one beside a long one, in one run.
const sizes = [10, 1000] as const;
type Size = (typeof sizes)[number];

const message = (n: number) =>
  n % 2 === 0
    ? {
        role: 'user',
        content: `Question ${n}: how do I plan a week of meals on a budget?`,
        timestamp: HOUR_AGO_S + n,
      }
    : {
        role: 'assistant',
        // answers are drawn as Markdown, as a model writes them
        content: [
          `### Answer ${n}`,
          '',
          'Start with **three dinners** you like, and:',
          '',
          '- shop once for all of them',
          '- cook twice, with `one pot`',
          '',
          `Keep the leftovers for lunch (${n}).`,
        ].join('\n'),
        timestamp: HOUR_AGO_S + n,
      };

/** The words of a message that stand alone in one text of the page. */
const lastWordsOf = (n: number) =>
  n % 2 === 0 ? message(n).content : `Keep the leftovers for lunch (${n}).`;

export const main = () =>
  runScreenBench<Size>({
    title: 'Chat screen on a stored conversation',
    sizeHeading: 'messages',
    timeHeading: 'last row shown',
    note: 'time: from the press on the conversation’s row until its newest message stands in the window.',
    sizes,
    // One user per size, each with one stored conversation of that many messages.
    async seed(storage) {
      const users = {} as Record<Size, BenchUser>;
      for (const size of sizes) {
        const user = await benchUser(storage, `chat-${size}@example.com`);
        const messages = Array.from({ length: size }, (_, n) => message(n));
        await storage.sessions.create(user.id, { ai: 'davinci', messages });
        users[size] = user;
      }
      return users;
    },
    async press(page, size) {
      const row = page.getByText(message(0).content, { exact: true }).first();
      await row.waitFor({ timeout: 30_000 });
      // As a person would, the press comes after the page has fetched what it fetches in idle time.
      await page.waitForLoadState('networkidle');
      await page.evaluate(watchAfterPress(textShown(lastWordsOf(size - 1))));
      await row.click();
    },
  });

if (require.main === module) main();
