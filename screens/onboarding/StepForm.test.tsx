/*
 * Covers what Step2, Step3 and Step4 share, and what sets them apart, by rendering the app on a
 * given step and acting as the user would. A table supplies the texts of the three steps to the
 * common tests: first display, and " Next " with nothing entered. The later tests follow values
 * into the onboarding store, where each step adds its field to what is already there. The
 * drop-down and the progress row, which also appears on Step5, have groups of their own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ScreenName } from '../../layout/navigationTypes';
import type { AiProfile } from '../../api/types';
import { onboardingStore } from '../../state';
import { styles } from '../../styles';
import { httpPeerForTests } from '../../test/httpPeer';
import { exactly } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';

const genderLabel = 'Select the gender of Your AI';
/** The drop-down's name: its label, then what it shows. */
const genderButton = { name: new RegExp(`^${genderLabel}`) };

/**
 * The input entry is not the same kind of text everywhere: for Step2 and Step4 it is a
 * placeholder, for Step3 the words the closed drop-down shows. The `as const` keeps the screen
 * names as literal types, which the comparison with 'Step3' and the lookup by name rely on.
 */
const steps = [
  {
    screen: 'Step2',
    heading: 'To start your journey with Talvora please complete the following steps',
    label: 'Name your AI',
    input: 'Name your AI',
    message: 'Please add a name for the AI.',
  },
  {
    screen: 'Step3',
    heading: 'Please answer a few more questions for your personalized AI',
    label: genderLabel,
    input: 'Select Gender',
    message: 'Please select a gender for the AI.',
  },
  {
    screen: 'Step4',
    heading:
      "Choose your AI's mood to customize your experience. Keep in mind that the mood you select may affect the way your AI responds and tailors its answers to you.",
    label: 'Describe your AI’s personality',
    input: "AI's Personality",
    message: "Please describe AI's Personality.",
  },
] as const;

const peer = httpPeerForTests();

type Rendered = ReturnType<typeof renderApp>;

const pressNext = (rendered: Rendered) => rendered.user.press(screen.getByRole('button', { name: 'Next' }));

/**
 * Leaves the list closed again, since a choice closes it. The button has to be pressed first
 * because the radios are not on the screen before that.
 */
async function chooseGender(rendered: Rendered, label: string) {
  await rendered.user.press(screen.getByRole('button', genderButton));
  await rendered.user.press(screen.getByRole('radio', { name: label }));
}

function recordWrites(rendered: Rendered) {
  const writes: AiProfile[] = [];
  // The listener runs on changes after this point, so values set by prepare are not in the list.
  // Call it after the render and before the first press, or early writes are missed.
  rendered.store.sub(onboardingStore, () => writes.push(rendered.store.get(onboardingStore)));
  return writes;
}

describe('Step2 to Step4', () => {
  describe.each(steps)('$screen', (step) => {
    it('shows its heading, label, input and " Next "', () => {
      renderApp({ screen: step.screen });
      expect(screen.getByText(step.heading, exactly)).toBeTruthy();
      expect(screen.getByText(step.label, exactly)).toBeTruthy();
      expect(screen.getByText(' Next ', exactly)).toBeTruthy();
      if (step.screen === 'Step3') expect(screen.getByText(step.input, exactly)).toBeTruthy();
      else expect(screen.getByPlaceholderText(step.input).props.multiline).toBe(true);
    });

    it('with nothing entered shows its message below the input, stores and sends nothing', async () => {
      // Starts from an empty profile, so a write of any field would show up as a change.
      const rendered = renderApp({ screen: step.screen, prepare: (store) => store.set(onboardingStore, {}) });
      const writes = recordWrites(rendered);
      // The rule is not applied on opening: an empty field is no failure until the user tries to
      // go on.
      expect(screen.queryByText(step.message)).toBeNull();
      await pressNext(rendered);
      expect(screen.getByText(step.message, exactly)).toHaveStyle(styles.ValidationError);
      expect(rendered.currentScreen()).toBe(step.screen);
      expect(writes).toEqual([]);
      expect(peer.received).toEqual([]);
    });
  });

  // Each edit is a function because its element can be looked up only after the screen is rendered
  // and, for Step3, the list is open.
  it.each([
    ['Step2', (): void => fireEvent.changeText(screen.getByLabelText('Name your AI'), 'M')],
    ['Step3', (): void => fireEvent.press(screen.getByRole('radio', { name: 'Male' }))],
  ] as const)('%s takes its message away as soon as the user edits', async (name, edit) => {
    const rendered = renderApp({ screen: name });
    // Pressed with nothing entered, to bring up the message that the edit must remove.
    await pressNext(rendered);
    // The choices exist only while the list is open, so Step3 needs this press before its edit can
    // find 'Male'.
    if (name === 'Step3') await rendered.user.press(screen.getByRole('button', genderButton));
    await act(async () => edit());
    expect(screen.queryByText(steps.find((step) => step.screen === name)!.message)).toBeNull();
  });

  it('stores the name with its line breaks and opens Step3', async () => {
    const rendered = renderApp({ screen: 'Step2' });
    // The spaces at both ends and the line break must all reach the store, so trimming the name
    // would break this test.
    fireEvent.changeText(screen.getByLabelText('Name your AI'), ' Max\nthe Second ');
    await pressNext(rendered);
    expect(rendered.store.get(onboardingStore)).toEqual({ name: ' Max\nthe Second ' });
    expect(rendered.currentScreen()).toBe('Step3');
  });

  it('goes on from the name with the return key, as " Next " does, and checks the rule first', async () => {
    const rendered = renderApp({ screen: 'Step2' });
    const field = screen.getByLabelText('Name your AI');
    // The field is still empty here, so the return key must bring up the message rather than open
    // Step3.
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(screen.getByText('Please add a name for the AI.')).toBeTruthy();
    fireEvent.changeText(field, 'Max');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(rendered.store.get(onboardingStore)).toEqual({ name: 'Max' });
    expect(rendered.currentScreen()).toBe('Step3');
  });

  it('builds the profile field by field; a name changed later keeps the gender', async () => {
    const rendered = renderApp({ screen: 'Step2', below: ['Step1'] });
    // Records the history and not just the final value, so an extra or partial write between the
    // steps is noticed.
    const writes = recordWrites(rendered);
    await rendered.user.type(screen.getByLabelText('Name your AI'), 'Max');
    await pressNext(rendered);
    await chooseGender(rendered, 'Female');
    await pressNext(rendered);
    expect(rendered.currentScreen()).toBe('Step4');

    // The first goBack leads from Step4 to Step3, the second to Step2; each has its own act so
    // that the first is finished when the second starts.
    act(() => rendered.navigation.goBack());
    act(() => rendered.navigation.goBack());
    expect(rendered.currentScreen()).toBe('Step2');
    const name = screen.getByLabelText('Name your AI');
    // The input still shows the earlier name after two steps forward and two back.
    expect(name.props.value).toBe('Max');
    fireEvent.changeText(name, 'Maxine');
    await pressNext(rendered);

    // One write for each accepted " Next ". In the third, 'Maxine' replaces 'Max' while gender
    // stays 'female', so Step2 must spread the stored profile and not start a new one.
    expect(writes).toEqual([
      { name: 'Max' },
      { name: 'Max', gender: 'female' },
      { name: 'Maxine', gender: 'female' },
    ]);
    expect(rendered.currentScreen()).toBe('Step3');
  });

  describe('the gender drop-down', () => {
    it.each([
      ['Male', 'male'],
      ['Female', 'female'],
      ['Neutral', 'neutral'],
    ])('stores "%s" as "%s"', async (label, value) => {
      const rendered = renderApp({
        screen: 'Step3',
        // A name already in the store shows that choosing a gender adds to the profile: the result
        // below has both fields.
        prepare: (store) => store.set(onboardingStore, { name: 'Max' }),
      });
      await chooseGender(rendered, label);
      await pressNext(rendered);
      expect(rendered.store.get(onboardingStore)).toEqual({ name: 'Max', gender: value });
      expect(rendered.currentScreen()).toBe('Step4');
    });

    it('lists the three choices in order and marks the chosen one with a check', async () => {
      const rendered = renderApp({ screen: 'Step3' });
      // The pattern is tied to the start of the name only, so it fits both before a choice and
      // after one, when the name ends in the chosen label.
      const trigger = screen.getByRole('button', genderButton);
      expect(trigger).toHaveAccessibilityValue({ text: 'Select Gender' });
      expect(trigger).toBeCollapsed();
      await rendered.user.press(trigger);
      expect(trigger).toBeExpanded();
      expect(screen.getAllByRole('radio').map((choice) => choice.props.accessibilityLabel)).toEqual([
        'Male',
        'Female',
        'Neutral',
      ]);
      // Hidden elements are included so that zero means no check icon at all, and not one that is
      // merely kept from screen readers.
      expect(screen.queryAllByLabelText('check icon', { includeHiddenElements: true })).toHaveLength(0);

      await rendered.user.press(screen.getByRole('radio', { name: 'Neutral' }));
      // Choosing closes the list, so no radio is left; it is opened again below to look at the
      // mark.
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      expect(trigger).toHaveAccessibilityValue({ text: 'Neutral' });
      expect(trigger).toHaveAccessibleName(`${genderLabel}: Neutral`);
      expect(screen.getByText('Neutral')).toBeTruthy();

      await rendered.user.press(trigger);
      expect(screen.getByRole('radio', { name: 'Neutral' })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
      const checks = screen.getAllByLabelText('check icon', { includeHiddenElements: true });
      expect(checks).toHaveLength(1);
      // The count above allows a single check anywhere, so this part ties it to the 'Neutral' row.
      expect(
        within(screen.getByRole('radio', { name: 'Neutral' })).getByLabelText('check icon', {
          includeHiddenElements: true,
        }),
      ).toBeTruthy();
    });
  });

  describe('the progress row', () => {
    const [complete, current, incomplete] = [
      styles.CompleteBlock,
      styles.CurrentBlock,
      styles.IncompleteBlock,
    ];
    // Blocks follow the number of completed steps: Step4 passes 2, which gives two complete blocks
    // and a current one; Step5 passes 3, so no current block remains.
    it.each([
      ['Step2', [current, incomplete, incomplete]],
      ['Step3', [complete, current, incomplete]],
      ['Step4', [complete, complete, current]],
      ['Step5', [complete, complete, complete]],
    ] as [ScreenName, object[]][])('on %s', (name, expected) => {
      renderApp({ screen: name });
      const row = screen.getByRole('progressbar', { name: 'Personalization progress' });
      // Plain text among the children is kept as it is, so a stray string makes the comparison
      // fail instead of being skipped.
      expect(
        row.children.map((block: string | { props: { style?: unknown } }) =>
          typeof block === 'string' ? block : block.props.style,
        ),
      ).toEqual(expected);
      expect(screen.getByLabelText('talvora logo')).toBeTruthy();
    });
  });
});
