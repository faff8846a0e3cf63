/*
 * Checks a search that is made before the prompt catalogue has loaded. The catalogue source is
 * replaced by a promise that stays pending until the test calls arrive, which lets the test act on
 * the screen in its loading state and then deliver the data. The search must wait silently and
 * take effect once the data is there.
 */
import { act, screen } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';

import catalogue from '../../../data/promptCatalogue.json';
import type { CatalogueFile, PromptCategory } from '../../../data/types';
import { renderApp } from '../../../test/renderApp';

// The catalogue as the web gets it: a chunk that comes some time after the screen is drawn.
let arrive: (file: CatalogueFile) => void = () => undefined;
// The executor runs when loadCatalogue is called, so arrive does nothing until the screen has
// asked for the catalogue; after that it resolves the latest request.
jest.mock('../../../data/catalogueSource', () => ({
  loadCatalogue: () => new Promise((resolve) => (arrive = resolve)),
}));

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the list's data instead of the drawn rows, because FlatList may not have drawn them all.
 */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as PromptCategory[]).map((category) => category.title);

it('a search made while the catalogue is on its way runs once it is there', async () => {
  const { user } = renderApp({ screen: 'Prompt Categories', below: ['Explore'] });
  // The loader proves that the catalogue is still missing when the search begins.
  expect(screen.getByTestId('loader')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Search' }));
  await user.type(screen.getByLabelText('Filter Prompt Categories'), 'WRITING');
  await user.press(screen.getByRole('button', { name: 'Proceed' }));
  // An alert here would mean that the search had run against the missing catalogue and found
  // nothing.
  expect(alerts).not.toHaveBeenCalled();

  // The async act lets the promise's followers and the resulting state updates finish before the
  // checks below.
  await act(async () => arrive(catalogue));
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(alerts).not.toHaveBeenCalled();
  // The typed text was "WRITING" and the expected titles are matched without regard to case, so
  // this covers the waiting search's case handling and its order as well.
  expect(listed()).toEqual(
    catalogue.categories.map((category) => category.title).filter((title) => /writing/i.test(title)),
  );
});
