/*
 * Walks through the introduction as a user would: from the first page to the second, on to Step2
 * and back. The page texts are written out here rather than taken from the screen, so a change of
 * wording there fails these tests. `currentScreen` tells a change of page from a change of screen.
 */
import { act, screen } from '@testing-library/react-native';

import { styles } from '../../styles';
import { exactly } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';

const pages = [
  {
    title: ' Let’s build',
    subtitle: 'your unique AI',
    text: 'Empower your personal or business life with a custom-built AI that reflects your unique needs and preferences.',
  },
  {
    title: ' The more you interact,',
    subtitle: 'the more personalized your AI becomes.',
    text: 'We’re thrilled to offer you a truly unique and personalized experience in the world of artificial intelligence. Experience greater efficiency and effectiveness with our AI that learns and adapts to your unique usage patterns, improving with every interaction.',
  },
];

function expectPage({ title, subtitle, text }: (typeof pages)[number]) {
  expect(screen.getByText(title, exactly)).toBeTruthy();
  expect(screen.getByText(subtitle, exactly)).toBeTruthy();
  // The typed text reaches screen readers whole, while it is still being typed.
  expect(screen.getByLabelText(text)).toBeTruthy();
}

/**
 * Looked up anew on each call, so a press reaches the button as it is rendered at that moment.
 */
const next = () => screen.getByRole('button', { name: 'Next' });

describe('Step1', () => {
  // The typing runs on timers that only the test moves on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the logo, the robot and a sun icon that screen readers skip', () => {
    renderApp({ screen: 'Step1' });
    expect(screen.getByLabelText('talvora logo')).toBeTruthy();
    expect(screen.getByLabelText('talvora ai logo')).toBeTruthy();
    // An ordinary query misses the icon and one that includes hidden elements finds it, which
    // together show that it is rendered but hidden from screen readers.
    expect(screen.queryByLabelText('sun icon')).toBeNull();
    const sun = screen.getByLabelText('sun icon', { includeHiddenElements: true });
    expect(sun).toHaveStyle({ width: styles.ChevronSize, height: styles.ChevronSize });
    expect(screen.getByText('Next', exactly)).toBeTruthy();
  });

  it('shows page 1, then page 2 on the same screen, then opens Step2', async () => {
    const { user, currentScreen } = renderApp({ screen: 'Step1' });
    expectPage(pages[0]);
    await user.press(next());
    expect(currentScreen()).toBe('Step1');
    expectPage(pages[1]);
    // Both pages share one screen, so the first title has to be gone, not merely joined by the
    // second.
    expect(screen.queryByText(pages[0].title, exactly)).toBeNull();
    await user.press(next());
    expect(currentScreen()).toBe('Step2');
  });

  it('still shows page 2 when the user comes back from Step2', async () => {
    const { user, navigation, currentScreen } = renderApp({ screen: 'Step1' });
    await user.press(next());
    await user.press(next());
    // This navigation is not a user event, so `act` is what gets its updates rendered before the
    // checks.
    act(() => navigation.goBack());
    expect(currentScreen()).toBe('Step1');
    expectPage(pages[1]);
  });
});
