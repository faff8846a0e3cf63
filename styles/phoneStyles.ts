/*
 * Builds the complete style set for everything that is not an iPad: iPhones, Android phones and
 * tablets, and browsers, where it is the only set. A size changed here therefore shows on a small
 * phone and in a wide desktop window alike. The constants below are plain objects spread into the
 * exported set, each used by two of its entries, while styleParts and the tokens supply the
 * repeated shapes, colours and distances. The set is built when the module loads, and ManageStyles
 * hands out this same object on each call that chooses it.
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

/**
 * The base of the two question fields, which differ only in vertical padding: 14 for
 * ChatSubmitInputIos and 10 for ChatSubmitInputAndroid. A paddingVertical added here would have no
 * effect, since both set their own after the spread. The right padding makes room for the send
 * button that lies over the field: the button is 36 wide and stands 6 from the edge, so it covers
 * 42, and 56 keeps typed text 14 away from it. Enlarging the button means raising this padding
 * too. The field can grow with its text up to a height of 380 and no further.
 */
const chatInput: TextStyle = {
  ...font('regular', 15),
  color: colors.black,
  ...outlinedBox(radii.lg),
  paddingLeft: spacing.lg,
  paddingRight: 56,
  maxHeight: 380,
};

// The text fields of registration and onboarding.
const formInput: TextStyle = {
  ...font('regular', 14),
  color: colors.black,
  ...outlinedBox(radii.md),
  paddingHorizontal: spacing.lg,
  paddingVertical: spacing.md,
};

/**
 * Layout alone, without border or fill, because PromptStrip adds the one and PromptStripBlock the
 * other. PromptStripText belongs inside it: its flex of 1 claims the free width, and its right
 * margin keeps the text from touching the next item. PromptStrip names no border colour, so a
 * caller that wants one other than React Native's default black has to add it.
 */
const promptRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  borderRadius: radii.md,
  paddingVertical: spacing.md,
  paddingHorizontal: spacing.lg,
  marginBottom: spacing.sm,
};

/**
 * Font, colour and indent of a settings row's text. The Danger variant overrides only the colour,
 * and can do so because its redText comes after the spread; a new size or margin given here
 * reaches both variants, so they stay aligned when they stand in the same list.
 */
const settingsText: TextStyle = { ...font('regular', 15), color: colors.black, marginLeft: spacing.md };

/**
 * One size for both sides of the conversation; the helpers receive the same object, so it must
 * hold nothing that belongs to one side only. In a parent 350 wide, 80% makes a bubble of 280 and
 * leaves 70 free, which is what lets the two sides be told apart by position. The const assertion
 * preserves '80%' as a percentage literal that the style types accept as a width.
 */
const bubbleSize = { width: '80%', padding: spacing.md, borderRadius: radii.lg } as const;

/**
 * Device entries follow the shared ones and so override them by name; satisfies has the compiler
 * check them against DeviceStyleRecords while keeping their inferred types. Two FooterButtons at
 * 40% and one FooterImageButton at 20% fill the bar exactly, so widening one means narrowing
 * another. The footer image is as tall as the bar, 70, so its lift of 30 shows in full above the
 * edge, and the clearance of 110 leaves 10 spare. The chat logo is round because its radius of 16
 * is half of 32, the size ChatUserLogo also has. In OnboardingInput, textAlignVertical starts the
 * text at the top on Android.
 */
export const phoneStyles: StyleSet = {
  ...sharedStyles,
  ...StyleSheet.create({
    FooterNavigation: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 70,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    // Room at the end of a list under the bar: its 70, the round button raised 30 above it, and a gap.
    FooterClearance: { paddingBottom: 110 },
    FooterButton: { width: '40%', alignItems: 'center', justifyContent: 'center' },
    FooterImageButton: { width: '20%', alignItems: 'center' },
    FooterNavigationIcon: { width: 24, height: 24, resizeMode: 'contain' },
    FooterButtonImage: { width: 70, height: 70, position: 'relative', bottom: 30, resizeMode: 'contain' },
    FooterButtonText: { ...font('medium', 12), color: colors.black, marginTop: spacing.xxs },

    AuthLogo: {
      width: 200,
      height: 70,
      alignSelf: 'center',
      marginVertical: spacing.md,
      resizeMode: 'contain',
    },
    AuthTitle: { ...font('bold', 24), color: colors.black, textAlign: 'center', marginBottom: spacing.sm },
    AuthSubtitle: {
      ...font('regular', 14),
      color: colors.mutedText,
      textAlign: 'center',
      marginBottom: spacing.lg,
    },
    AuthLabel: {
      ...font('medium', 14),
      color: colors.black,
      marginTop: spacing.md,
      marginBottom: spacing.xs,
    },
    AuthInput: formInput,
    AuthButton: { ...solidButton(colors.black, 14, radii.md), marginTop: spacing.xl },
    AuthButtonText: { ...font('semiBold', 16), color: colors.white },
    WelcomeImage: { width: '100%', height: 320, alignSelf: 'center', resizeMode: 'contain' },
    WelcomeSolidButton: { ...solidButton(colors.black, 14, radii.md), width: '100%', marginTop: spacing.md },
    WelcomeSolidButtonText: { ...font('semiBold', 16), color: colors.white },
    WelcomeSolidGreenButton: {
      ...solidButton(colors.green, 14, radii.md),
      width: '100%',
      marginTop: spacing.md,
    },
    WelcomeSolidButtonGreenText: { ...font('semiBold', 16), color: colors.black },

    ValidationError: { ...font('regular', 12), color: colors.redText, marginTop: spacing.xs },

    OnboardingLogo: { width: 140, height: 50, marginVertical: spacing.md, resizeMode: 'contain' },
    OnboardingRobotLogo: { width: 180, height: 180, marginVertical: spacing.md, resizeMode: 'contain' },
    OnboardingTitle: { ...font('bold', 26), color: colors.black, textAlign: 'center' },
    OnboardingSubtitle: { ...font('semiBold', 22), color: colors.black, textAlign: 'center' },
    OnboardingTextBubble: {
      backgroundColor: colors.bubbleGrey,
      borderRadius: radii.lg,
      padding: spacing.lg,
      marginVertical: spacing.lg,
      minHeight: 120,
    },
    OnboardingDescriptionText: { ...font('regular', 15), color: colors.black },
    OnboardingButton: { ...solidButton(colors.black, 14, radii.md), width: '100%', marginTop: spacing.xl },
    OnboardingButtonText: { ...font('semiBold', 16), color: colors.white },
    OnboardingInput: {
      ...formInput,
      minHeight: 50,
      textAlignVertical: 'top',
    },
    OnboardingFormTitle: { ...font('semiBold', 18), color: colors.black, marginVertical: spacing.lg },
    OnboardingFormLabel: { ...font('medium', 14), color: colors.black, marginBottom: spacing.xs },
    OnboardingLastStepTitle: {
      ...font('bold', 26),
      color: colors.black,
      textAlign: 'center',
      marginTop: spacing.xl,
    },
    OnboardingLastStepSubtitle: { ...font('regular', 16), color: colors.mutedText, textAlign: 'center' },

    IncompleteBlock: progressBlock(13, colors.progressGrey),
    CurrentBlock: progressBlock(13, colors.red),
    CompleteBlock: progressBlock(13, colors.green),

    RobotImage: {
      width: 120,
      height: 120,
      alignSelf: 'center',
      marginVertical: spacing.md,
      resizeMode: 'contain',
    },
    ChatTypeBox: {
      width: '100%',
      ...outlinedBox(radii.lg),
      padding: spacing.lg,
      marginTop: spacing.lg,
    },
    ChatTypeTitle: { ...font('bold', 18), color: colors.black },
    ChatTypeSubtitle: { ...font('regular', 13), color: colors.mutedText, marginVertical: spacing.sm },
    ChatTypeGeneralButton: solidButton(colors.black, spacing.md, radii.md),
    ChatTypeGeneralButtonText: { ...font('semiBold', 14), color: colors.white },
    ChatTypeBeastButton: solidButton(colors.green, spacing.md, radii.md),
    ChatTypeBeastButtonText: { ...font('semiBold', 14), color: colors.black },
    MessageSent: sentBubble(bubbleSize),
    MessageReceived: receivedBubble(bubbleSize),
    MessageText: { ...font('regular', 14), color: colors.black },
    ChatPageContainer: { flex: 1, width: '100%', paddingHorizontal: spacing.md, paddingTop: spacing.sm },
    ChatModeLine: {
      ...font('medium', 12),
      color: colors.mutedText,
      textAlign: 'center',
      paddingTop: spacing.xs,
    },
    ChatNotice: {
      ...font('regular', 12),
      color: colors.redText,
      textAlign: 'center',
      paddingHorizontal: spacing.md,
      paddingTop: spacing.xs,
    },
    ChatPageInputArea: {
      width: '100%',
      paddingHorizontal: spacing.md,
      paddingTop: spacing.sm,
      paddingBottom: spacing.lg,
      backgroundColor: colors.pageBackground,
    },
    ChatSubmitBox: { position: 'relative', width: '100%', marginTop: spacing.sm },
    ChatRegenerateButton: {
      alignSelf: 'center',
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.black,
      borderRadius: radii.md,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      marginBottom: spacing.sm,
    },
    ChatRegenerateButtonText: { ...font('medium', 13), color: colors.black },
    ChatSubmitInputIos: { ...chatInput, paddingVertical: 14 },
    ChatSubmitInputAndroid: { ...chatInput, paddingVertical: 10 },
    ChatSubmitButton: { ...circle(36, colors.black), position: 'absolute', right: 6, bottom: 6 },
    ChatTalvoraLogo: {
      width: 32,
      height: 32,
      borderRadius: 16,
      marginRight: spacing.sm,
      resizeMode: 'cover',
    },
    ChatUserLogo: { ...circle(32, colors.black), marginLeft: spacing.sm },
    ChatUserLogoText: { ...font('semiBold', 13), color: colors.green },
    ClipboardButton: { width: 18, height: 18, marginHorizontal: spacing.xs, resizeMode: 'contain' },

    ExploreTitle: { ...font('semiBold', 18), color: colors.black },
    ExploreLink: { ...font('medium', 14), color: colors.darkGreen },
    SessionStripBlock: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.rowGrey,
      borderRadius: radii.md,
      padding: spacing.md,
      marginBottom: spacing.sm,
    },
    SessionStripUserLogo: circle(36, colors.lightGreen),
    SessionStripUserLogoText: { ...font('semiBold', 14), color: colors.darkGreen },
    SessionStripText: { ...font('regular', 14), color: colors.black, flex: 1, marginHorizontal: spacing.md },
    SessionStripFile: { width: 28, height: 28, resizeMode: 'contain' },
    SessionStripDelete: { width: 20, height: 20, resizeMode: 'contain' },
    DescriptionText: { ...font('regular', 14), color: colors.mutedText, marginVertical: spacing.md },

    PromptStrip: { ...promptRow, borderWidth: 1 },
    PromptStripBlock: { ...promptRow, backgroundColor: colors.rowGrey },
    PromptStripText: { ...font('medium', 14), color: colors.black, flex: 1, marginRight: spacing.sm },

    SettingsBlock: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: radii.lg,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.lg,
      marginBottom: spacing.sm,
    },
    SettingsBlockTitle: {
      ...font('semiBold', 16),
      color: colors.black,
      marginTop: spacing.lg,
      marginBottom: spacing.sm,
    },
    SettingsBlockText: settingsText,
    SettingsBlockTextDanger: { ...settingsText, color: colors.redText },
    SettingsBlockLogo: { width: 24, height: 24, resizeMode: 'contain' },

    StaticPageTitle: {
      ...font('bold', 18),
      color: colors.black,
      marginTop: spacing.lg,
      marginBottom: spacing.sm,
    },
    StaticPageText: { ...font('regular', 14), color: colors.black, marginBottom: spacing.md },

    ClearButton: { ...solidButton(colors.black, 10, radii.md), marginBottom: spacing.md },
    ClearButtonText: { ...font('semiBold', 14), color: colors.white },
  } satisfies DeviceStyleRecords),
  ChevronSize: 20,
};
