import { memo } from 'react';

import type { PromptCategory } from '../data/types';
import { styles } from '../styles';
import { ChooseColor } from '../styles/categoryColors';
import { ChevronRow } from './ChevronRow';

type Props = {
  category: PromptCategory;
  /** The row's place in the list shown, counted from 0: it picks the accent colours. */
  position: number;
  onChoose: (category: PromptCategory) => void;
};

/** A category of the prompt catalogue, in the accent colours of its position. */
export const CategoryRow = memo(function CategoryRow({ category, position, onChoose }: Props) {
  return (
    <ChevronRow
      text={category.title}
      style={[styles.PromptStrip, ChooseColor(position)]}
      onPress={() => onChoose(category)}
    />
  );
});
