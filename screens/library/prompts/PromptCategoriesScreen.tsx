/*
 * Lists the prompt categories, lets the user filter them by title, and opens Prompts for the one
 * chosen. The categories pass through useLocalSearch, which returns the rows to show, whether a
 * filter is in force, a way to clear it and the search panel to draw. The choice travels through
 * activeCategoryStore, not through navigation parameters.
 */
import { useSetAtom } from 'jotai';
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { ScreenProps } from '../../../layout/navigationTypes';
import { usePromptCategories } from '../../../data/StaticData';
import type { PromptCategory } from '../../../data/types';
import { AppLayout } from '../../../layout/AppLayout';
import { CategoryRow } from '../../../layout/CategoryRow';
import { Loader } from '../../../layout/Loader';
import { activeCategoryStore } from '../../../state';
import { LibraryList } from './LibraryList';
import { useLocalSearch } from './useLocalSearch';

const description = 'Please choose one of the prompt categories below to filter down the prompts in it.';
const search = {
  label: 'Filter Prompt Categories',
  alertTitle: 'Searching Prompt Categories',
  // The search matches against this text alone, so other fields of a category cannot produce a
  // hit.
  textOf: (category: PromptCategory) => category.title,
};
/**
 * Titles serve as React keys, so they must be unique within the catalogue.
 */
const keyOf = (category: PromptCategory) => category.title;

export function PromptCategoriesScreen({ navigation }: ScreenProps<'Prompt Categories'>) {
  // Holds nothing until the catalogue has loaded; the loader shows for that time, while the list
  // and the search stay mounted.
  const categories = usePromptCategories();
  const { shown, filtered, clear, panel } = useLocalSearch(navigation, categories, search);
  const setActiveCategory = useSetAtom(activeCategoryStore);

  const choose = useCallback(
    (category: PromptCategory) => {
      // The store is set before navigating, so Prompts finds the new category on its first render.
      setActiveCategory(category);
      navigation.navigate('Prompts');
    },
    [setActiveCategory, navigation],
  );
  // The index counts the rows shown, not the catalogue, so colours restart when filtered: a
  // category at index 7 takes position 0 if it is the only match.
  const renderRow: ListRenderItem<PromptCategory> = useCallback(
    ({ item, index }) => <CategoryRow category={item} position={index} onChoose={choose} />,
    [choose],
  );

  return (
    <AppLayout navigation={navigation}>
      <Loader loading={!categories} />
      <LibraryList
        description={description}
        rows={shown}
        renderRow={renderRow}
        keyOf={keyOf}
        onClearFilter={filtered ? clear : undefined}
      />
      {panel}
    </AppLayout>
  );
}
