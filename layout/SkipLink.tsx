import { useRef } from 'react';
import { Pressable, Text, type View } from 'react-native';

import { skipLink } from '../styles/browserPage';
import { SKIP_LINK_TEXT, skipToTarget } from './skipLink';
import { usePressKeys } from './usePressKeys';

/** The page's first Tab stop on a conversation, seen only once it has the focus: past the header. */
export function SkipLink() {
  const link = useRef<View>(null);
  usePressKeys(link, skipToTarget, ENTER);
  return (
    <Pressable ref={link} role="link" onPress={skipToTarget} dataSet={skipLink}>
      <Text>{SKIP_LINK_TEXT}</Text>
    </Pressable>
  );
}

const ENTER = ['Enter'];
