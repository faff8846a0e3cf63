import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, Text, View } from 'react-native';

import { styles } from '../styles';
import { Picture } from './Picture';
import { pressedLook } from './pressedLook';
import { useCloseOnEscape } from './useCloseOnEscape';

type Props = {
  visible: boolean;
  title: string;
  /** Every way of dismissing the panel: its close control, the dimmed screen, Back, Escape on the web. */
  onClose: () => void;
  /** Once the panel is up, for example to give a field the focus. */
  onShow?: () => void;
  children: ReactNode;
};

// Android's modal window resizes for the keyboard by itself; iOS needs the padding.
const keyboardBehaviour = Platform.OS === 'ios' ? 'padding' : undefined;

/** A modal panel at the bottom of the screen that stays above the on-screen keyboard. */
export function BottomSheet({ visible, title, onClose, onShow, children }: Props) {
  // The modal's own Escape goes unheard while a field inside it has the focus.
  useCloseOnEscape(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onShow={onShow}
      // browsers read the modal itself as the dialog: it is named by the panel's heading
      aria-label={Platform.OS === 'web' ? title : undefined}
    >
      <KeyboardAvoidingView behavior={keyboardBehaviour} style={styles.ModalBackdrop}>
        <Pressable style={styles.AppLoaderOverlay} onPress={onClose} accessible={false} />
        <View style={styles.ModalSheet} role="dialog" aria-modal aria-label={title} accessibilityViewIsModal>
          <View style={styles.ModalTop}>
            <Text style={styles.ModalHeader} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={pressedLook(undefined)}
            >
              <Picture name="close" alt="close icon" style={styles.ModalClose} />
            </Pressable>
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
