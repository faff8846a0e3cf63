import { StyleSheet, type ViewStyle } from 'react-native';

import { font, outlinedBox, solidButton } from './styleParts';
import type { SharedStyleName, StyleRecords } from './StyleSet';
import { colors, radii, spacing } from './tokens';

const fullSize: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

/** Frames, busy overlay, modal forms and the pressed look: spread into every device-class set. */
export const sharedStyles = StyleSheet.create({
  MainContainer: { flex: 1, backgroundColor: colors.pageBackground },
  // flexGrow rather than flex: inside the sign-in frame's scroll view a flex basis of 0 would collapse it.
  // flexShrink: in a bounded frame a long page must shrink to the frame, so that its scroll view scrolls.
  CenterEverything: {
    flexGrow: 1,
    flexShrink: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  AuthContainer: { width: '88%', paddingVertical: spacing.xl },
  AppContainer: { width: '90%', height: '100%' },

  AppLoader: { ...fullSize, zIndex: 999, alignItems: 'center', justifyContent: 'center' },
  AppLoaderOverlay: { ...fullSize, backgroundColor: colors.transparent },

  // The modal panels rise from the bottom over a dimmed screen.
  ModalBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.dim },
  // A panel taller than the screen keeps its heading in view; its content scrolls inside it.
  ModalSheet: {
    maxHeight: '92%',
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxl,
  },
  ModalTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ModalClose: { width: 24, height: 24, resizeMode: 'contain' },
  ModalHeader: { ...font('bold', 20), color: colors.black, marginBottom: spacing.sm },
  ModalDescription: { ...font('regular', 14), color: colors.mutedText, marginBottom: spacing.md },
  ModalLabel: { ...font('medium', 14), color: colors.black, marginTop: spacing.sm, marginBottom: spacing.xs },
  ModalInput: {
    ...font('regular', 14),
    color: colors.black,
    ...outlinedBox(radii.md),
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 80,
    textAlignVertical: 'top',
  },
  ModalLineInput: {
    ...font('regular', 14),
    color: colors.black,
    ...outlinedBox(radii.md),
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  ModalButton: { ...solidButton(colors.black, 14, radii.md), marginTop: spacing.lg },
  ModalButtonText: { ...font('semiBold', 16), color: colors.white },

  // under the sign-in buttons: a way in for another address, in words
  AuthTextLink: {
    ...font('medium', 14),
    color: colors.darkGreen,
    textAlign: 'center',
    paddingVertical: spacing.sm,
    marginTop: spacing.sm,
  },

  ButtonOpacityGlobal: { opacity: 0.7 },
} satisfies Pick<StyleRecords, SharedStyleName>);
