/*
 * Shows a greeting and one card for each entry of a constant table, all in one scrolling column.
 * The component keeps no state: a press hands that entry's mode to the caller through `onChoose`,
 * and whatever follows is the caller's to do.
 */
import { ScrollView, Text, View, type ViewStyle } from 'react-native';

import type { ChatMode } from '../../../api/types';
import { Button } from '../../../layout/Button';
import { modeNames } from '../../../layout/modeNames';
import { Picture } from '../../../layout/Picture';
import { styles } from '../../../styles';

/**
 * Cards appear in this order, and `mode` doubles as the React key, so each entry needs its own.
 * `as const` keeps `mode` a literal type; widened to `string`, it would not fit a `ChatMode` made
 * of literals in `onChoose`.
 */
const modes = [
  {
    mode: 'davinci',
    title: modeNames.davinci,
    description: 'Default and recommended mode for quick responses for most users.',
    button: 'Start Chat Mode',
    buttonStyle: styles.ChatTypeGeneralButton,
    buttonTextStyle: styles.ChatTypeGeneralButtonText,
  },
  {
    mode: 'gpt',
    title: modeNames.gpt,
    description:
      'Slower pace, but provides more comprehensive and accurate information on complex technical issues.',
    button: 'Start Beast Mode',
    buttonStyle: styles.ChatTypeBeastButton,
    buttonTextStyle: styles.ChatTypeBeastButtonText,
  },
] as const;

const column: ViewStyle = { width: '90%', alignSelf: 'center' };

/**
 * `onChoose` runs on every press, with the entry's `mode` and not its title; nothing here disables
 * a button after the first one.
 */
type Props = { firstname: string; aiName: string; onChoose: (mode: ChatMode) => void };

/** The greeting and the two modes; choosing one sends nothing. */
export function ModeChooser({ firstname, aiName, onChoose }: Props) {
  return (
    <ScrollView>
      <View style={column}>
        <Picture name="talvora" alt="robot image" style={styles.RobotImage} />
        <Text style={styles.AuthTitle} accessibilityRole="header">{`Hi, ${firstname}`}</Text>
        <Text style={styles.AuthSubtitle}>
          {`I'm ${aiName}, your personal assitant for life. What would you like me to do today ?`}
        </Text>
        {modes.map(({ mode, title, description, button, buttonStyle, buttonTextStyle }) => (
          <View key={mode} style={styles.ChatTypeBox}>
            <Text style={styles.ChatTypeTitle}>{title}</Text>
            <Text style={styles.ChatTypeSubtitle}>{description}</Text>
            <Button
              title={button}
              onPress={() => onChoose(mode)}
              style={buttonStyle}
              textStyle={buttonTextStyle}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}
