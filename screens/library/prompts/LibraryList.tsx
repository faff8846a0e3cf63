import { FlatList, Text, View, type ListRenderItem } from 'react-native';

import { Button } from '../../../layout/Button';
import { styles } from '../../../styles';
import { spacing } from '../../../styles/tokens';

type Props<T> = {
  /** The line of text above the rows. */
  description: string;
  rows: readonly T[];
  renderRow: ListRenderItem<T>;
  keyOf: (item: T, index: number) => string;
  /** While a search filter is in force, "Clear Search Filter" stands above the rows and calls this. */
  onClearFilter?: () => void;
};

const roomBelow = { paddingBottom: spacing.xxl } as const;

/** A list of the prompt library: its line of text, the filter's clearing while one is in force, the rows. */
export function LibraryList<T>({ description, rows, renderRow, keyOf, onClearFilter }: Props<T>) {
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      contentContainerStyle={roomBelow}
      ListHeaderComponent={
        <View>
          <Text style={styles.DescriptionText}>{description}</Text>
          {onClearFilter ? (
            <Button
              title="Clear Search Filter"
              onPress={onClearFilter}
              style={styles.ClearButton}
              textStyle={styles.ClearButtonText}
            />
          ) : null}
        </View>
      }
    />
  );
}
