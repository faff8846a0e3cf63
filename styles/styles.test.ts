/*
 * Checks that the phone, tablet and large-tablet style sets agree and differ where they should,
 * and that a device gets the right one. The earlier suites read the sets imported at the top and
 * compare records by name, some against literal values and some against the phone set by ratio.
 * The device cases of the last suite cannot use those imports, because the choice is made while
 * the index module loads. They go through onDevice, which fakes the platform and window first and
 * then loads the modules again in a registry of their own.
 */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { contrast } from '../test/contrast';

import { styles, type StyleSet } from './index';
import { ipadproStyles } from './ipadproStyles';
import { ipadStyles } from './ipadStyles';
import { phoneStyles } from './phoneStyles';
import { colors, fonts } from './tokens';

/**
 * The exports of the four modules as one object, the shape that onDevice builds with
 * Object.assign.
 */
type StyleModule = typeof import('./index') &
  typeof import('./phoneStyles') &
  typeof import('./ipadStyles') &
  typeof import('./ipadproStyles');
type SetName = 'phoneStyles' | 'ipadStyles' | 'ipadproStyles';
type AnyStyle = ViewStyle & TextStyle & ImageStyle;

/**
 * Keyed by name so that the test tables can hold plain strings: these print readably in the titles
 * and index this map.
 */
const sets: Record<SetName, StyleSet> = { phoneStyles, ipadStyles, ipadproStyles };
/**
 * Object.keys is typed as string[], so the cast restores the names that the map's type guarantees.
 */
const setNames = Object.keys(sets) as SetName[];
const tabletSetNames: SetName[] = ['ipadStyles', 'ipadproStyles'];

/**
 * Trimming comes first because the template texts begin and end with a line break, which would
 * otherwise yield an empty name at either end.
 */
const names = (text: string) => text.trim().split(/\s+/);

/**
 * The records of sharedStyles, by name. The scaling suite also uses this list, to leave them out.
 * A record added to sharedStyles belongs here too, or the scaling tests will expect it to grow on
 * tablets.
 */
const sameEverywhere = names(`
  MainContainer CenterEverything AuthContainer AppContainer AppLoader AppLoaderOverlay
  ModalBackdrop ModalSheet ModalTop ModalClose
  ModalHeader ModalDescription ModalLabel ModalInput ModalLineInput ModalButton ModalButtonText
  AuthTextLink ButtonOpacityGlobal
`);
/**
 * The complete list of records that may differ between the two tablet sets; an extra or a missing
 * name fails the comparison further down.
 */
const largeTabletOverrides = names(`
  AuthLogo WelcomeImage WelcomeSolidButton WelcomeSolidButtonText WelcomeSolidGreenButton WelcomeSolidButtonGreenText
`);

/**
 * Keeps the style objects and drops plain numbers such as ChevronSize, which have no width or font
 * size to look up.
 */
const recordsOf = (set: StyleSet) =>
  Object.entries(set).filter((entry): entry is [string, AnyStyle] => typeof entry[1] === 'object');
/**
 * The cast allows lookup by any string, so the compiler does not catch a misspelt name; it gives
 * undefined at run time.
 */
const style = (set: StyleSet, name: string) => (set as unknown as Record<string, AnyStyle>)[name];

describe('the three style sets', () => {
  it.each(sameEverywhere)('%s is the same in all three sets', (name) => {
    // Compares by value, so a set may hold its own copy of a record as long as the contents are
    // equal.
    expect(style(ipadStyles, name)).toEqual(style(phoneStyles, name));
    expect(style(ipadproStyles, name)).toEqual(style(phoneStyles, name));
  });

  it.each(setNames)('%s keeps the fixed frame and overlay values', (setName) => {
    const set = sets[setName];
    expect(set.AuthContainer.width).toBe('88%');
    expect(set.AppContainer).toMatchObject({ width: '90%', height: '100%' });
    expect(set.AppLoader).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      zIndex: 999,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(set.AppLoaderOverlay).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(set.AppLoaderOverlay.backgroundColor).toBe('transparent');
    // toEqual, unlike the toMatchObject checks above, also rejects further keys: the pressed look
    // may change nothing but the opacity.
    expect(set.ButtonOpacityGlobal).toEqual({ opacity: 0.7 });
  });

  it('draw from the palette whose colours the design fixes', () => {
    expect(colors).toMatchObject({
      black: '#000000',
      white: '#FFFFFF',
      green: '#49E492',
      red: '#FF574B',
      bubbleGrey: '#E3E3E3',
      progressGrey: '#D4D5D6',
    });
  });

  it('sets text only in the six Poppins faces', () => {
    // Records without a fontFamily contribute an empty array, which flatMap removes, so only faces
    // that are really set are collected.
    const faces = setNames.flatMap((setName) =>
      recordsOf(sets[setName]).flatMap(([, record]) => (record.fontFamily ? [record.fontFamily] : [])),
    );
    // Without this the next check would also pass if no face had been found at all.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((face) => !Object.values<string>(fonts).includes(face))).toEqual([]);
    expect(Object.values(fonts)).toEqual([
      'Poppins-ExtraLight',
      'Poppins-Light',
      'Poppins-Regular',
      'Poppins-Medium',
      'Poppins-SemiBold',
      'Poppins-Bold',
    ]);
  });
});

describe('footer bar', () => {
  it.each([
    ['phoneStyles', '40%', '20%', 70],
    ['ipadStyles', '45%', '15%', 90],
    ['ipadproStyles', '45%', '15%', 90],
  ] as const)('%s: outer controls %s, middle %s, middle image %d square', (setName, outer, middle, image) => {
    const set = sets[setName];
    expect(set.FooterButton.width).toBe(outer);
    expect(set.FooterImageButton.width).toBe(middle);
    // With relative positioning, bottom: 30 draws the image 30 points higher while its place in
    // the layout stays the same, so the picture can rise above the bar.
    expect(set.FooterButtonImage).toMatchObject({
      width: image,
      height: image,
      position: 'relative',
      bottom: 30,
    });
  });
});

describe('onboarding progress blocks', () => {
  it.each([
    ['phoneStyles', 13],
    ['ipadStyles', 20],
    ['ipadproStyles', 20],
  ] as const)('%s: three fully rounded bars %d high that fill a row', (setName, height) => {
    const set = sets[setName];
    const blocks = [
      [set.IncompleteBlock, colors.progressGrey],
      [set.CurrentBlock, colors.red],
      [set.CompleteBlock, colors.green],
    ] as const;
    for (const [block, colour] of blocks) {
      expect(block).toMatchObject({ width: '32%', marginRight: '2%', height, backgroundColor: colour });
      // Half the height is the least radius that gives fully round ends: 6.5 for the phone's 13
      // and 10 for the tablets' 20. Any larger value, such as radii.full, looks the same.
      expect(block.borderRadius).toBeGreaterThanOrEqual(height / 2);
    }
  });
});

describe('chat', () => {
  it.each([
    ['phoneStyles', '80%'],
    ['ipadStyles', '85%'],
    ['ipadproStyles', '85%'],
  ] as const)('%s: bubbles %s wide, square at the corner facing their sender', (setName, width) => {
    const { MessageSent, MessageReceived } = sets[setName];
    expect(MessageSent).toMatchObject({ width, backgroundColor: colors.green, borderTopRightRadius: 0 });
    expect(MessageReceived).toMatchObject({
      width,
      backgroundColor: colors.bubbleGrey,
      borderTopLeftRadius: 0,
    });
    expect(MessageSent.borderRadius).toBeGreaterThan(0);
    // An unset corner falls back to borderRadius, so this and the line above together prove that
    // the opposite top corner is rounded.
    expect(MessageSent.borderTopLeftRadius).toBeUndefined();
    expect(MessageReceived.borderRadius).toBeGreaterThan(0);
    expect(MessageReceived.borderTopRightRadius).toBeUndefined();
  });

  it('phone question fields differ only in vertical padding, 14 on iOS and 10 on Android', () => {
    // Taking the padding out of both records lets the remainders be compared as wholes, so any
    // other difference between the platforms fails the test.
    const { paddingVertical: ios, ...iosRest } = phoneStyles.ChatSubmitInputIos;
    const { paddingVertical: android, ...androidRest } = phoneStyles.ChatSubmitInputAndroid;
    expect([ios, android]).toEqual([14, 10]);
    expect(iosRest).toEqual(androidRest);
  });

  it.each(tabletSetNames)('%s: the two question fields are identical', (setName) => {
    expect(sets[setName].ChatSubmitInputIos).toEqual(sets[setName].ChatSubmitInputAndroid);
  });

  it.each(setNames)(
    '%s: round black send button over the bottom-right corner; badge and colours',
    (setName) => {
      const set = sets[setName];
      expect(set.ChatSubmitBox.position).toBe('relative');
      expect(set.ChatSubmitButton).toMatchObject({ position: 'absolute', backgroundColor: colors.black });
      // The offsets may vary by set but must be numbers; a missing offset or a percentage string
      // fails.
      expect(set.ChatSubmitButton.right).toEqual(expect.any(Number));
      expect(set.ChatSubmitButton.bottom).toEqual(expect.any(Number));
      // Number() is needed because a width may also be a string by type. A percentage becomes NaN,
      // which does not equal a real radius, so the check fails as it should.
      expect(set.ChatSubmitButton.borderRadius).toBe(Number(set.ChatSubmitButton.width) / 2);
      // Typed text must end before the button that lies over the field. Checking the iOS field is
      // enough, since the tests above hold the Android one to the same right padding.
      expect(set.ChatSubmitInputIos.paddingRight).toBeGreaterThan(Number(set.ChatSubmitButton.width));
      expect(set.ChatUserLogo.backgroundColor).toBe(colors.black);
      expect(set.ChatUserLogo.borderRadius).toBe(Number(set.ChatUserLogo.width) / 2);
      expect(set.ChatUserLogoText.color).toBe(colors.green);
      expect(set.ChatTypeGeneralButton.backgroundColor).toBe(colors.black);
      expect(set.ChatTypeBeastButton.backgroundColor).toBe(colors.green);
    },
  );
});

describe('lists, rows, settings and shared buttons', () => {
  it.each(setNames)('%s: badge, row, settings and button colours', (setName) => {
    const set = sets[setName];
    expect(set.SessionStripUserLogo.backgroundColor).toBe(colors.lightGreen);
    expect(set.SessionStripUserLogo.borderRadius).toBe(Number(set.SessionStripUserLogo.width) / 2);
    expect(set.SessionStripUserLogoText.color).toBe(colors.darkGreen);
    expect(set.ExploreLink.color).toBe(colors.darkGreen);
    expect(set.PromptStrip.borderWidth).toBeGreaterThan(0);
    expect(set.PromptStrip.borderRadius).toBeGreaterThan(0);
    // No key with "color" in its name may appear, which covers backgroundColor, borderColor and
    // the single-side border colours alike.
    expect(Object.keys(set.PromptStrip).filter((key) => /color/i.test(key))).toEqual([]);
    expect(set.PromptStripBlock.backgroundColor).toBe(colors.rowGrey);
    expect(set.SettingsBlock.backgroundColor).toBe(colors.white);
    // Spreading the ordinary row text and replacing its colour shows that the two share their
    // other values, so a font change to one must be made to both.
    expect(set.SettingsBlockTextDanger).toEqual({ ...set.SettingsBlockText, color: colors.redText });
    expect(set.ValidationError.color).toBe(colors.redText);
    // text drawn in the app's green or red reaches 4.5 : 1 on the page and on white
    for (const text of [set.ExploreLink, set.ValidationError, set.SettingsBlockTextDanger]) {
      // 4.5 : 1 is the WCAG AA minimum for normal-size text. Both grounds are tried because the
      // page is slightly darker than white and so gives dark text less contrast.
      for (const ground of [colors.pageBackground, colors.white])
        expect(contrast(String(text.color), ground)).toBeGreaterThanOrEqual(4.5);
    }
    expect(set.ClearButton.backgroundColor).toBe(colors.black);
  });
});

describe('sign-in buttons and pictures by device class', () => {
  // The tablet set swaps the two colour pairs: its first button is green with black text, where
  // the phone and large-tablet sets have black with white text.
  it.each([
    ['phoneStyles', colors.black, colors.white, colors.green, colors.black],
    ['ipadStyles', colors.green, colors.black, colors.black, colors.white],
    ['ipadproStyles', colors.black, colors.white, colors.green, colors.black],
  ] as const)(
    '%s: first %s with %s text, second %s with %s text',
    (setName, first, firstText, second, secondText) => {
      const set = sets[setName];
      expect(set.WelcomeSolidButton.backgroundColor).toBe(first);
      expect(set.WelcomeSolidButtonText.color).toBe(firstText);
      expect(set.WelcomeSolidGreenButton.backgroundColor).toBe(second);
      expect(set.WelcomeSolidButtonGreenText.color).toBe(secondText);
    },
  );

  it('tablet e-mail button texts are 28 and 32', () => {
    expect(ipadStyles.WelcomeSolidButtonText.fontSize).toBe(28);
    expect(ipadStyles.WelcomeSolidButtonGreenText.fontSize).toBe(32);
  });

  it.each([
    ['ipadStyles', 300, 100, '80%', 700],
    ['ipadproStyles', 400, 150, '85%', 800],
  ] as const)(
    '%s: logo %d×%d, welcome picture at most %s wide, at least %d high',
    (setName, w, h, maxW, minH) => {
      expect(sets[setName].AuthLogo).toMatchObject({ width: w, height: h });
      expect(sets[setName].WelcomeImage).toMatchObject({ maxWidth: maxW, minHeight: minH });
    },
  );

  it('the large-tablet set differs from the tablet set only in the logo, picture and e-mail buttons', () => {
    // Object.is compares objects by identity, so the large-tablet set has to reuse the tablet
    // set's own record objects. A separate record with equal values would count as a difference;
    // plain numbers are compared by value.
    const differing = Object.keys(ipadStyles).filter(
      (name) => !Object.is(style(ipadStyles, name), style(ipadproStyles, name)),
    );
    // sort() works in place, so the shared list is copied first to keep its order untouched.
    expect(differing.sort()).toEqual([...largeTabletOverrides].sort());
  });
});

describe('tablet scaling against the phone set', () => {
  // Shared records are equal in the three sets, which makes their ratio 1 and would fail the lower
  // bounds below.
  const deviceRecords = recordsOf(phoneStyles).filter(([name]) => !sameEverywhere.includes(name));

  it.each(tabletSetNames)('%s: text 1.3 to 2.3 times larger, with explicit line heights', (setName) => {
    for (const [name, phone] of deviceRecords.filter(([, record]) => record.fontSize !== undefined)) {
      const tablet = style(sets[setName], name);
      // With the tablet's 28-point WelcomeSolidButtonText, for example, the phone size must lie
      // between about 12.2 (28 / 2.3) and 21.5 (28 / 1.3). A tablet record without a font size
      // gives NaN, which fails both comparisons.
      const ratio = Number(tablet.fontSize) / Number(phone.fontSize);
      // The name stands on both sides so that a failure shows which record is out of range; a bare
      // boolean would not tell.
      expect({ name, inRange: ratio >= 1.3 && ratio <= 2.3 }).toEqual({ name, inRange: true });
      expect({ name, lineHeight: tablet.lineHeight }).toEqual({ name, lineHeight: expect.any(Number) });
    }
  });

  it.each(tabletSetNames)('%s: fixed-size pictures and badges 1.25 to 2 times larger', (setName) => {
    // Percentage widths are strings and are skipped, since they already follow the window.
    // FooterButtonImage shows the rule: 90 / 70 is about 1.29, just above the lower bound.
    for (const [name, phone] of deviceRecords.filter(([, record]) => typeof record.width === 'number')) {
      const ratio = Number(style(sets[setName], name).width) / Number(phone.width);
      expect({ name, inRange: ratio >= 1.25 && ratio <= 2 }).toEqual({ name, inRange: true });
    }
    // ChevronSize is a number rather than a record, so recordsOf left it out and it needs a check
    // of its own.
    expect(sets[setName].ChevronSize / phoneStyles.ChevronSize).toBeGreaterThanOrEqual(1.25);
  });
});

type Device = { os: 'ios' | 'android' | 'web'; isPad: boolean; width: number; height: number };

type RotateTo = (width: number, height: number) => void;

/**
 * Loads the style modules afresh on a device, as the app's first import does. The checks run inside the
 * isolated registry: react-native resolves `Platform` and `Dimensions` lazily, at each use.
 */
function onDevice(device: Device, check: (loaded: StyleModule, rotateTo: RotateTo) => void) {
  jest.isolateModules(() => {
    // Has to be required in here: the style modules loaded below share this registry, so they see
    // the Platform and Dimensions that are changed next.
    const { Dimensions, Platform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', device.os);
    // jest.replaceProperty throws when a property is missing or has a getter, whereas
    // defineProperty copes with both. restoreAllMocks does not undo this, but the change sits on
    // the isolated registry's Platform.
    Object.defineProperty(Platform, 'isPad', { get: () => device.isPad, configurable: true });
    const rotateTo: RotateTo = (width, height) => {
      const size = { width, height, scale: 2, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    };
    // Must come before the modules load, because the index module picks its set from the size it
    // finds at that moment.
    rotateTo(device.width, device.height);
    const loaded = ['./index', './phoneStyles', './ipadStyles', './ipadproStyles'].map((path) =>
      require(path),
    );
    check(Object.assign({}, ...loaded) as StyleModule, rotateTo);
  });
}

describe('ManageStyles', () => {
  // Puts back the Platform.OS that onDevice replaced, even when a check has thrown.
  afterEach(() => jest.restoreAllMocks());

  // Together the cases pin the rule from several sides. 1024 × 1366 gives the large set in either
  // orientation, but 1024 × 1024 and 1024 × 768 do not, so a width of 1024 alone is not enough.
  // The Android tablet at 1024 × 1366 stays on the phone set, so size alone is not enough either.
  it.each<{ label: string; device: Device; expected: SetName }>([
    {
      label: 'large iPad, portrait',
      device: { os: 'ios', isPad: true, width: 1024, height: 1366 },
      expected: 'ipadproStyles',
    },
    {
      label: 'large iPad, landscape',
      device: { os: 'ios', isPad: true, width: 1366, height: 1024 },
      expected: 'ipadproStyles',
    },
    { label: 'iPad', device: { os: 'ios', isPad: true, width: 768, height: 1024 }, expected: 'ipadStyles' },
    {
      label: 'iPad, landscape',
      device: { os: 'ios', isPad: true, width: 1024, height: 768 },
      expected: 'ipadStyles',
    },
    {
      label: 'large iPad in a split-screen window',
      device: { os: 'ios', isPad: true, width: 694, height: 1024 },
      expected: 'ipadStyles',
    },
    {
      label: 'iPad window as wide as a large iPad',
      device: { os: 'ios', isPad: true, width: 1024, height: 1024 },
      expected: 'ipadStyles',
    },
    {
      label: 'iPhone',
      device: { os: 'ios', isPad: false, width: 390, height: 844 },
      expected: 'phoneStyles',
    },
    {
      label: 'Android phone',
      device: { os: 'android', isPad: false, width: 412, height: 915 },
      expected: 'phoneStyles',
    },
    {
      label: 'Android tablet',
      device: { os: 'android', isPad: false, width: 1280, height: 800 },
      expected: 'phoneStyles',
    },
    {
      label: 'Android tablet at a large iPad size',
      device: { os: 'android', isPad: false, width: 1024, height: 1366 },
      expected: 'phoneStyles',
    },
    { label: 'web', device: { os: 'web', isPad: false, width: 1366, height: 1024 }, expected: 'phoneStyles' },
  ])('$label gets $expected', ({ device, expected }) => {
    onDevice(device, (loaded) => {
      // toBe asks for the very same object, so the expected set must come from loaded; the sets
      // imported at the top belong to another registry.
      expect(loaded.ManageStyles()).toBe(loaded[expected]);
      expect(loaded.styles).toBe(loaded[expected]);
    });
  });

  it('keeps the set chosen at load when the window is rotated or resized later', () => {
    onDevice({ os: 'ios', isPad: true, width: 1366, height: 1024 }, (loaded, rotateTo) => {
      // From here the two exports part: ManageStyles reads the window at each call and now answers
      // with the tablet set, while styles keeps the value computed at load.
      rotateTo(694, 1024);
      expect(loaded.ManageStyles()).toBe(loaded.ipadStyles);
      expect(loaded.styles).toBe(loaded.ipadproStyles);
      // A second require within the same registry returns the cached module, so importing the
      // index again later does not choose anew. This holds only while the check runs inside
      // onDevice.
      expect((require('./index') as StyleModule).styles).toBe(loaded.ipadproStyles);
    });
  });

  it('draws with the phone set on this test run’s own device', () => {
    // Uses the imports at the top, loaded without any faked device, so other tests that draw with
    // styles can rely on the phone values.
    expect(styles).toBe(phoneStyles);
  });
});
