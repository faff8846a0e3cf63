// Ours in a browser: the phones' notices library costs the first page more than this status line.
import type { CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { noticeLook } from './noticeLook';
import { Picture } from './Picture';
import { useNotice } from './webNotices';

const TOP = 40;
const HEIGHT = 60;

/**
 * Away, the card moves up by 2 * 60 = 120px, more than its height of 60px plus the shadow around
 * it. The strip spans the full width, so it lets presses through to the page below.
 */
const frame = (shown: boolean): CSSProperties => ({
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 10,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  transform: `translateY(${shown ? TOP : -2 * HEIGHT}px)`,
  transition: 'transform 250ms ease-out',
});

const look = StyleSheet.create({
  card: {
    ...noticeLook.notice,
    flexDirection: 'row',
    height: HEIGHT,
    width: 340,
    maxWidth: '92%',
    borderRadius: 6,
    borderLeftWidth: 5,
    backgroundColor: '#FFF',
    boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.1)',
  },
  body: { flex: 1, paddingHorizontal: 25, justifyContent: 'center' },
  icon: noticeLook.icon,
  title: noticeLook.title,
});

/**
 * The slide-in notice of a browser: a status line that screen readers announce as it changes, out
 * of reach and unread while it is away.
 */
export function ToastHost() {
  const { text, shown } = useNotice();
  return (
    <div style={frame(shown)} aria-hidden={!shown}>
      <View style={look.card} role="status" aria-live="polite">
        <View aria-hidden style={look.icon}>
          <Picture name="check" alt="success icon" style={look.icon} />
        </View>
        <View style={look.body}>
          <Text style={look.title}>{text}</Text>
        </View>
      </View>
    </div>
  );
}

// the phones' twin and this one cannot drift apart unnoticed
({ ToastHost }) satisfies typeof import('./ToastHost');
