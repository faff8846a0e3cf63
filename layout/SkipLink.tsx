import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { skipLink } from '../styles/browserPage';
import { SKIP_LINK_REGION, SKIP_LINK_TEXT, skipToTarget } from './skipLink';
import { usePressKeys } from './usePressKeys';

/** The page's first Tab stop on a conversation, seen only once it has the focus: past the header. */
export function SkipLink() {
  const link = useRef<View>(null);
  usePressKeys(link, skipToTarget, ENTER);
  return (
    <View role="navigation" aria-label={SKIP_LINK_REGION}>
      <Pressable ref={link} role="link" onPress={skipToTarget} dataSet={skipLink}>
        <Text>{SKIP_LINK_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const ENTER = ['Enter'];
