import { View, type ImageStyle, type ViewStyle } from 'react-native';

import { Picture } from '../../layout/Picture';
import { styles } from '../../styles';

/** How many of the three questions (name, gender, personality) are behind the user. */
export type CompletedSteps = 0 | 1 | 2 | 3;

const blocks = [0, 1, 2] as const;

const row: ViewStyle = { flexDirection: 'row' };
const atStart: ImageStyle = { alignSelf: 'flex-start' };

function blockStyle(block: number, completed: CompletedSteps) {
  if (block < completed) return styles.CompleteBlock;
  return block === completed ? styles.CurrentBlock : styles.IncompleteBlock;
}

/** The head of steps 2 to 5: the logo and a row of three blocks that shows how far the user is. */
export function OnboardingHead({ completed }: { completed: CompletedSteps }) {
  return (
    <View>
      <Picture name="logo" alt="talvora logo" style={[styles.OnboardingLogo, atStart]} />
      <View
        style={row}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Personalization progress"
        accessibilityValue={{ min: 0, max: blocks.length, now: completed }}
      >
        {blocks.map((block) => (
          <View key={block} style={blockStyle(block, completed)} />
        ))}
      </View>
    </View>
  );
}
