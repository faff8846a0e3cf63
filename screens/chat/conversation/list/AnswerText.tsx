import { Platform, Text, View } from 'react-native';

import { MarkdownView } from '../../../../layout/markdown/MarkdownView';
import { screenReaderOnly } from '../../../../layout/screenReaderOnly';
import { useTypedText } from '../../../../layout/useTypedText';
import { styles } from '../../../../styles';
import { copyText } from '../../../../layout/copyText';
import { CHAT_TYPING } from '../timing';

type Props = { content: string };

/** An answer of the AI's, drawn as Markdown as it stands; `growing` while it streams in. */
export function AnswerText({ content, growing }: Props & { growing?: boolean }) {
  return (
    <MarkdownView text={content} textStyle={styles.MessageText} onCopyCode={copyText} growing={growing} />
  );
}

/** A fresh answer that came whole, typing itself out; screen readers get all of it from the start. */
export function TypedAnswerText({ content, onTyped }: Props & { onTyped: () => void }) {
  const { typed, finished } = useTypedText(content, CHAT_TYPING, onTyped);
  if (finished) return <AnswerText content={content} />;
  return (
    <View>
      {Platform.OS === 'web' ? <Text style={screenReaderOnly}>{content}</Text> : null}
      <View aria-hidden>
        <AnswerText content={typed} />
      </View>
    </View>
  );
}
