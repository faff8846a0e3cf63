/*
 * Tests the Prompt Categories screen inside the rendered app, against the real catalogue file.
 * Expected lists are computed from that file, so they follow its content, though some searches
 * need it to hold matching titles. Most tests open the screen, search through the panel as a user
 * would, and then compare the data given to the list with the expected titles. Alerts are replaced
 * by a spy, so the tests can tell a search without results from a field left empty.
 */
import { screen } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';

import catalogue from '../../../data/promptCatalogue.json';
import { StaticData } from '../../../data/StaticData';
import type { PromptCategory } from '../../../data/types';
import { activeCategoryStore, chatAIStore, chatIDStore, chatMessagesStore } from '../../../state';
import { ChooseColor } from '../../../styles/categoryColors';
import { renderApp } from '../../../test/renderApp';
import { actAsTurkishDevice } from '../../../test/turkishDevice';

let alerts: jest.SpyInstance;
// A new spy for each test starts its call count at zero, which the checks for exactly one alert or
// none depend on.
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const titles = catalogue.categories.map((category) => category.title);
/**
 * Only the title is lower-cased, so part must be given in lower case: "travel" can match "Travel",
 * but "Travel" would match nothing.
 */
const titlesHolding = (part: string) => titles.filter((title) => title.toLowerCase().includes(part));

function open() {
  return renderApp({ screen: 'Prompt Categories', below: ['Explore'] });
}

/** The titles of every row in the list, drawn or not yet. */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as PromptCategory[]).map((category) => category.title);
/**
 * Uses the query form, which gives null when the button is absent, so tests can check for its
 * absence too.
 */
const clearButton = () => screen.queryByRole('button', { name: 'Clear Search Filter' });
/**
 * Finds drawn rows only and throws otherwise, so it suits titles near the top or in a short
 * filtered list.
 */
const row = (title: string) => screen.getByRole('button', { name: title });

/**
 * Expects the panel to be closed at the start, so a test can call it several times in a row only
 * because each search closes the panel again.
 */
async function search(user: ReturnType<typeof open>['user'], text: string) {
  await user.press(screen.getByRole('button', { name: 'Search' }));
  await user.type(screen.getByLabelText('Filter Prompt Categories'), text);
  await user.press(screen.getByRole('button', { name: 'Proceed' }));
}

describe('Prompt Categories', () => {
  it('lists every category in stored order under its line of text, coloured by position', async () => {
    open();
    expect(
      screen.getByText('Please choose one of the prompt categories below to filter down the prompts in it.'),
    ).toBeTruthy();
    expect(listed()).toEqual(titles);
    expect(clearButton()).toBeNull();
    // Only the first eight rows are checked for colour, since FlatList draws a limited first batch
    // and row needs a drawn button.
    titles.slice(0, 8).forEach((title, position) => expect(row(title)).toHaveStyle(ChooseColor(position)));
  });

  it('hands the whole record of a category to Prompts and leaves the chat alone', async () => {
    const { user, store, currentScreen } = open();
    // A chat id set beforehand would reveal a choice that starts a new chat or clears the current
    // one.
    store.set(chatIDStore, 'kept');
    const categories = await StaticData.PromptCategories();
    await user.press(row(categories[3].title));
    // toBe compares identity: the store must hold the very record that StaticData gives out, not a
    // copy or just its title.
    expect(store.get(activeCategoryStore)).toBe(categories[3]);
    expect(currentScreen()).toBe('Prompts');
    expect([store.get(chatIDStore), store.get(chatAIStore), store.get(chatMessagesStore)]).toEqual([
      'kept',
      '',
      [],
    ]);
  });

  describe('search', () => {
    it.each(['writing', 'WRITING', 'wRiTiNg'])(
      'for %j finds the titles holding "writing", also on a device set to Turkish',
      async (text) => {
        // Turkish rules lower-case "I" to a dotless "ı", so a locale-aware conversion would turn
        // "WRITING" into "wrıtıng" and miss the titles holding "writing".
        actAsTurkishDevice();
        const { user } = open();
        await search(user, text);
        // Guards the comparison below: with no matching titles in the catalogue, two empty lists
        // would agree and prove nothing.
        expect(titlesHolding('writing').length).toBeGreaterThan(1);
        expect(listed()).toEqual(titlesHolding('writing'));
        expect(clearButton()).toBeTruthy();
        expect(screen.queryByLabelText('Filter Prompt Categories')).toBeNull();
      },
    );

    // A blank counts as a filter, unlike an empty field, which the last test shows being refused.
    it('of one blank keeps every category, with the filter’s clearing above them', async () => {
      const { user } = open();
      await search(user, ' ');
      expect(listed()).toEqual(titles);
      expect(clearButton()).toBeTruthy();
    });

    it('colours the rows of a filtered list from its first row', async () => {
      const { user } = open();
      const seventh = titles[7];
      // Checks the colour at index 7 first, so that the colour for index 0 after the search is a
      // real change for the same title.
      expect(row(seventh)).toHaveStyle(ChooseColor(7));
      await search(user, seventh);
      expect(listed()).toEqual([seventh]);
      expect(row(seventh)).toHaveStyle(ChooseColor(0));
      // If both positions had the same colour, the checks above would pass even without
      // recolouring.
      expect(ChooseColor(0)).not.toEqual(ChooseColor(7));
    });

    it('always searches the whole catalogue, and the clearing shows it all again', async () => {
      const { user } = open();
      await search(user, 'writing');
      // Were the second search run on the rows left by the first, only titles holding both
      // "writing" and "travel" would remain.
      await search(user, 'travel');
      expect(listed()).toEqual(titlesHolding('travel'));
      await user.press(clearButton()!);
      expect(listed()).toEqual(titles);
      expect(clearButton()).toBeNull();
    });

    // Each case gives the searches to run first and the titles that must survive the failed one;
    // the full list needs no earlier search.
    it.each([
      ['the full list', [], titles],
      ['a filtered list', ['travel'], titlesHolding('travel')],
    ])('that finds nothing says so and keeps %s', async (_case, before, kept) => {
      const { user } = open();
      for (const text of before) await search(user, text);
      await search(user, 'no such category');
      // Exactly one alert also shows that the earlier "travel" search, which had results, raised
      // none.
      expect(alerts).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveBeenCalledWith('Searching Prompt Categories', 'No Results Found', [
        { text: 'Ok' },
      ]);
      expect(listed()).toEqual(kept);
      // The panel closes even when nothing is found, so the kept list is in view again.
      expect(screen.queryByLabelText('Filter Prompt Categories')).toBeNull();
    });

    it('for an empty field asks for a filter and keeps the list', async () => {
      const { user } = open();
      await user.press(screen.getByRole('button', { name: 'Search' }));
      await user.press(screen.getByRole('button', { name: 'Proceed' }));
      // The empty field is answered with a message in the panel, not with an alert, and no search
      // runs.
      expect(screen.getByText('Search Filter is required.')).toBeTruthy();
      expect(alerts).not.toHaveBeenCalled();
      expect(listed()).toEqual(titles);
    });
  });
});
