/*
 * Builds the complete style set that ManageStyles returns for an iPad, unless its window measures
 * exactly 1024 by 1366 in either orientation. The helpers of styleParts and the tokens supply
 * fonts, boxes, colours and distances; the plain constants below each go into two entries of the
 * exported set, so a change to one reaches both. All of it is computed once, when the module
 * loads, before it is known whether this set will be chosen. Nothing here follows a later rotation
 * by itself except the percentages, which are resolved against the parent at layout time. Names
 * must match the phone set, since both are a StyleSet.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import {
  circle,
  font,
  outlinedBox,
  progressBlock,
  receivedBubble,
  sentBubble,
  solidButton,
} from './styleParts';
import { sharedStyles } from './sharedStyles';
import type { DeviceStyleRecords, StyleSet } from './StyleSet';
import { colors, radii, spacing } from './tokens';

// The platform variants of the question field only differ on phones.
const chatInput: TextStyle = {
  ...font('regular', 22, 30),
  color: colors.black,
  ...outlinedBox(radii.xl),
  paddingVertical: 18,
  paddingLeft: spacing.xl,
  paddingRight: 80,
  maxHeight: 380,
};

// The text fields of registration and onboarding.
const formInput: TextStyle = {
  ...font('regular', 22, 30),
  color: colors.black,
  ...outlinedBox(radii.lg),
  paddingHorizontal: spacing.xl,
  paddingVertical: spacing.lg,
};

/**
 * The base of PromptStrip and PromptStripBlock, holding only what the two have in common: the
 * first adds a border, the second a grey fill. A border or background put here would show on both.
 * PromptStrip sets the border's width but no colour, so the colour is left to whoever applies the
 * style; without one React Native draws it black. PromptStripText has flex 1 and takes the width
 * that is left over, which keeps long text wrapping inside the row and holds whatever follows it
 * at the right edge. The gap between rows is each row's own bottom margin, so the last row carries
 * it too.
 */
const promptRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  borderRadius: radii.lg,
  paddingVertical: spacing.lg,
  paddingHorizontal: spacing.xl,
  marginBottom: spacing.md,
};

/**
 * Kept as a plain object because both SettingsBlockText and its Danger variant need it, and an
 * entry of the object passed to StyleSheet.create cannot refer to its neighbour while that object
 * is being written. The variant spreads this first and sets its colour afterwards; in the other
 * order black would win over the red. The left margin keeps the text off what stands before it in
 * the row. There is no flex here, unlike in PromptStripText, so the text takes its own width and
 * does not fill the row.
 */
const settingsText: TextStyle = { ...font('regular', 24, 32), color: colors.black, marginLeft: spacing.lg };

/**
 * Handed to both bubble helpers, so sent and received messages keep one width, padding and corner.
 * The width is a share of the parent: in a parent 800 wide, 85% gives 680 and leaves 120 free
 * beside the bubble, and since React Native counts padding inside the width, 20 on each side
 * leaves 640 for the text. The const assertion keeps '85%' as a literal type; without it the
 * property would widen to string, which React Native's style types do not accept as a width. It
 * also makes the fields readonly.
 */
const bubbleSize = { width: '85%', padding: 20, borderRadius: radii.xl } as const;

/**
 * Shared styles are spread first, so an entry here wins over one of the same name there.
 * ChevronSize stays outside StyleSheet.create because it is a bare number, not a style. Some sizes
 * must change together. Centred in the 100 bar, the 90 footer image has 5 above it, so lifting it
 * by 30 puts it 25 over the edge, and the clearance of 140 leaves a gap of 15. The send button
 * reaches 10 + 56 = 66 in from the right, so the input's right padding of 80 keeps text 14 clear
 * of it. WelcomeImage ends up 80% wide, since maxWidth caps width.
 */
export const ipadStyles: StyleSet = {
  ...sharedStyles,
  ...StyleSheet.create({
    FooterNavigation: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 100,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    FooterButton: { width: '45%', alignItems: 'center', justifyContent: 'center' },
    // the bar's 100, the round button raised 25 above it, and a gap
    FooterClearance: { paddingBottom: 140 },
    FooterImageButton: { width: '15%', alignItems: 'center' },
    FooterNavigationIcon: { width: 36, height: 36, resizeMode: 'contain' },
    FooterButtonImage: { width: 90, height: 90, position: 'relative', bottom: 30, resizeMode: 'contain' },
    FooterButtonText: { ...font('medium', 18, 26), color: colors.black, marginTop: spacing.xs },

    AuthLogo: {
      width: 300,
      height: 100,
      alignSelf: 'center',
      marginVertical: spacing.lg,
      resizeMode: 'contain',
    },
    AuthTitle: {
      ...font('bold', 40, 52),
      color: colors.black,
      textAlign: 'center',
      marginBottom: spacing.md,
    },
    AuthSubtitle: {
      ...font('regular', 22, 32),
      color: colors.mutedText,
      textAlign: 'center',
      marginBottom: spacing.xl,
    },
    AuthLabel: {
      ...font('medium', 22, 30),
      color: colors.black,
      marginTop: spacing.lg,
      marginBottom: spacing.sm,
    },
    AuthInput: formInput,
    AuthButton: { ...solidButton(colors.black, 20, radii.lg), marginTop: spacing.xxl },
    AuthButtonText: { ...font('semiBold', 26, 34), color: colors.white },
    WelcomeImage: {
      width: '100%',
      maxWidth: '80%',
      minHeight: 700,
      alignSelf: 'center',
      resizeMode: 'contain',
    },
    WelcomeSolidButton: { ...solidButton(colors.green, 20, radii.lg), width: '100%', marginTop: spacing.lg },
    WelcomeSolidButtonText: { ...font('semiBold', 28, 36), color: colors.black },
    WelcomeSolidGreenButton: {
      ...solidButton(colors.black, 20, radii.lg),
      width: '100%',
      marginTop: spacing.lg,
    },
    WelcomeSolidButtonGreenText: { ...font('semiBold', 32, 40), color: colors.white },

    ValidationError: { ...font('regular', 18, 24), color: colors.redText, marginTop: spacing.sm },

    OnboardingLogo: { width: 210, height: 75, marginVertical: spacing.lg, resizeMode: 'contain' },
    OnboardingRobotLogo: { width: 300, height: 300, marginVertical: spacing.lg, resizeMode: 'contain' },
    OnboardingTitle: { ...font('bold', 44, 56), color: colors.black, textAlign: 'center' },
    OnboardingSubtitle: { ...font('semiBold', 34, 44), color: colors.black, textAlign: 'center' },
    OnboardingTextBubble: {
      backgroundColor: colors.bubbleGrey,
      borderRadius: radii.xl,
      padding: spacing.xl,
      marginVertical: spacing.xl,
      minHeight: 200,
    },
    OnboardingDescriptionText: { ...font('regular', 24, 36), color: colors.black },
    OnboardingButton: { ...solidButton(colors.black, 20, radii.lg), width: '100%', marginTop: spacing.xxl },
    OnboardingButtonText: { ...font('semiBold', 26, 34), color: colors.white },
    OnboardingInput: {
      ...formInput,
      minHeight: 70,
      textAlignVertical: 'top',
    },
    OnboardingFormTitle: { ...font('semiBold', 30, 40), color: colors.black, marginVertical: spacing.xl },
    OnboardingFormLabel: { ...font('medium', 22, 30), color: colors.black, marginBottom: spacing.sm },
    OnboardingLastStepTitle: {
      ...font('bold', 44, 56),
      color: colors.black,
      textAlign: 'center',
      marginTop: spacing.xxl,
    },
    OnboardingLastStepSubtitle: { ...font('regular', 26, 36), color: colors.mutedText, textAlign: 'center' },

    IncompleteBlock: progressBlock(20, colors.progressGrey),
    CurrentBlock: progressBlock(20, colors.red),
    CompleteBlock: progressBlock(20, colors.green),

    RobotImage: {
      width: 200,
      height: 200,
      alignSelf: 'center',
      marginVertical: spacing.lg,
      resizeMode: 'contain',
    },
    ChatTypeBox: {
      width: '100%',
      ...outlinedBox(radii.xl),
      padding: spacing.xl,
      marginTop: spacing.xl,
    },
    ChatTypeTitle: { ...font('bold', 30, 40), color: colors.black },
    ChatTypeSubtitle: { ...font('regular', 20, 30), color: colors.mutedText, marginVertical: spacing.md },
    ChatTypeGeneralButton: solidButton(colors.black, 18, radii.lg),
    ChatTypeGeneralButtonText: { ...font('semiBold', 22, 30), color: colors.white },
    ChatTypeBeastButton: solidButton(colors.green, 18, radii.lg),
    ChatTypeBeastButtonText: { ...font('semiBold', 22, 30), color: colors.black },
    MessageSent: sentBubble(bubbleSize),
    MessageReceived: receivedBubble(bubbleSize),
    MessageText: { ...font('regular', 22, 32), color: colors.black },
    ChatPageContainer: { flex: 1, width: '100%', paddingHorizontal: spacing.xl, paddingTop: spacing.md },
    ChatModeLine: {
      ...font('medium', 16, 24),
      color: colors.mutedText,
      textAlign: 'center',
      paddingTop: spacing.sm,
    },
    ChatNotice: {
      ...font('regular', 16, 24),
      color: colors.redText,
      textAlign: 'center',
      paddingHorizontal: spacing.xl,
      paddingTop: spacing.sm,
    },
    ChatPageInputArea: {
      width: '100%',
      paddingHorizontal: spacing.xl,
      paddingTop: spacing.md,
      paddingBottom: spacing.xl,
      backgroundColor: colors.pageBackground,
    },
    ChatSubmitBox: { position: 'relative', width: '100%', marginTop: spacing.md },
    ChatRegenerateButton: {
      alignSelf: 'center',
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.black,
      borderRadius: radii.lg,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.lg,
      marginBottom: spacing.md,
    },
    ChatRegenerateButtonText: { ...font('medium', 20, 28), color: colors.black },
    ChatSubmitInputIos: chatInput,
    ChatSubmitInputAndroid: chatInput,
    ChatSubmitButton: { ...circle(56, colors.black), position: 'absolute', right: 10, bottom: 10 },
    ChatTalvoraLogo: {
      width: 56,
      height: 56,
      borderRadius: 28,
      marginRight: spacing.md,
      resizeMode: 'cover',
    },
    ChatUserLogo: { ...circle(56, colors.black), marginLeft: spacing.md },
    ChatUserLogoText: { ...font('semiBold', 22, 30), color: colors.green },
    ClipboardButton: { width: 28, height: 28, marginHorizontal: spacing.sm, resizeMode: 'contain' },

    ExploreTitle: { ...font('semiBold', 30, 40), color: colors.black },
    ExploreLink: { ...font('medium', 22, 30), color: colors.darkGreen },
    SessionStripBlock: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.rowGrey,
      borderRadius: radii.lg,
      padding: spacing.lg,
      marginBottom: spacing.md,
    },
    SessionStripUserLogo: circle(56, colors.lightGreen),
    SessionStripUserLogoText: { ...font('semiBold', 22, 30), color: colors.darkGreen },
    SessionStripText: {
      ...font('regular', 22, 30),
      color: colors.black,
      flex: 1,
      marginHorizontal: spacing.lg,
    },
    SessionStripFile: { width: 44, height: 44, resizeMode: 'contain' },
    SessionStripDelete: { width: 32, height: 32, resizeMode: 'contain' },
    DescriptionText: { ...font('regular', 22, 32), color: colors.mutedText, marginVertical: spacing.lg },

    PromptStrip: { ...promptRow, borderWidth: 1 },
    PromptStripBlock: { ...promptRow, backgroundColor: colors.rowGrey },
    PromptStripText: { ...font('medium', 22, 30), color: colors.black, flex: 1, marginRight: spacing.md },

    SettingsBlock: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: radii.xl,
      paddingVertical: spacing.lg,
      paddingHorizontal: spacing.xl,
      marginBottom: spacing.md,
    },
    SettingsBlockTitle: {
      ...font('semiBold', 26, 36),
      color: colors.black,
      marginTop: spacing.xl,
      marginBottom: spacing.md,
    },
    SettingsBlockText: settingsText,
    SettingsBlockTextDanger: { ...settingsText, color: colors.redText },
    SettingsBlockLogo: { width: 36, height: 36, resizeMode: 'contain' },

    StaticPageTitle: {
      ...font('bold', 30, 40),
      color: colors.black,
      marginTop: spacing.xl,
      marginBottom: spacing.md,
    },
    StaticPageText: { ...font('regular', 22, 34), color: colors.black, marginBottom: spacing.lg },

    ClearButton: { ...solidButton(colors.black, 16, radii.lg), marginBottom: spacing.lg },
    ClearButtonText: { ...font('semiBold', 22, 30), color: colors.white },
  } satisfies DeviceStyleRecords),
  ChevronSize: 30,
};
