import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type QueuedAlert } from '../api/alertQueue';
import type { AlertChoice } from '../api/alertChoice';
import { colors, fonts } from '../styles/tokens';
import { useCloseOnEscape } from './useCloseOnEscape';
import { useInertBehind } from './useInertBehind';

/** Renders the first waiting alert as an accessible dialog; the rest wait their turn. */
export function AlertHost() {
  const [pending, setPending] = useState<readonly QueuedAlert[]>([]);
  useEffect(() => alertQueue.subscribe(setPending), []);

  const current = pending[0];
  const firstFocus = useRef<View>(null);
  useEffect(() => {
    // Keyboard users land on "Cancel" where there is one, so that a stray Enter changes nothing;
    // otherwise on the dialog's answer, as with the platform's own alerts.
    // On the web a view is its element, which React Native's types do not know.
    (firstFocus.current as unknown as HTMLElement | null)?.focus?.();
  }, [current]);
  const focusedAt = current ? firstFocusOf(current) : -1;
  const answerOnEscape = current && escapeAnswer(current);
  useCloseOnEscape(answerOnEscape !== undefined, () => {
    if (current && answerOnEscape) choose(current, answerOnEscape);
  });

  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  const textId = `alert-text-${current.id}`;
  return (
    <Backdrop>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={current.message ? textId : undefined}
        style={look.dialog}
      >
        <Text nativeID={titleId} role="heading" style={look.title}>
          {current.title}
        </Text>
        {current.message ? (
          <Text nativeID={textId} style={look.text}>
            {current.message}
          </Text>
        ) : null}
        <View style={look.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              role="button"
              aria-label={button.text}
              ref={index === focusedAt ? firstFocus : undefined}
              onPress={() => choose(current, button)}
              style={({ pressed }) => [look.button, pressed && look.pressed]}
            >
              <Text style={[look.buttonText, button.style === 'cancel' && look.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Backdrop>
  );
}

/** Dims the app and holds the keyboard off it while an alert waits for its answer. */
function Backdrop({ children }: { children: ReactNode }) {
  const backdrop = useRef<View>(null);
  useInertBehind(backdrop);
  return (
    <View ref={backdrop} style={look.backdrop}>
      {children}
    </View>
  );
}

/** Where the keyboard starts in an alert: its cancel button, or its last. */
function firstFocusOf(alert: QueuedAlert) {
  const cancel = alert.buttons.findIndex((button) => button.style === 'cancel');
  return cancel === -1 ? alert.buttons.length - 1 : cancel;
}

/** The cancel button, or the only button there is; otherwise Escape leaves the alert open. */
function escapeAnswer(alert: QueuedAlert): AlertChoice | undefined {
  return (
    alert.buttons.find((button) => button.style === 'cancel') ??
    (alert.buttons.length === 1 ? alert.buttons[0] : undefined)
  );
}

function choose(alert: QueuedAlert, button: AlertChoice) {
  alertQueue.close(alert.id);
  button.onPress?.();
}

const look = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  dialog: { backgroundColor: colors.white, borderRadius: 14, padding: 20, width: '85%', maxWidth: 360 },
  title: { fontFamily: fonts.semiBold, fontSize: 17, textAlign: 'center', color: colors.black },
  text: { fontFamily: fonts.regular, fontSize: 14, textAlign: 'center', marginTop: 8, color: colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.black },
  cancelText: { fontFamily: fonts.regular, color: '#555555' },
});
