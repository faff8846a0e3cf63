/*
 * Tests what surrounds the screens: the keyboard offset, the footer bar and the busy overlay. The
 * offset is checked both as a plain function and as the prop a mounted screen receives. Footer
 * cases start the app on a named screen through renderApp and follow presses to the screen they
 * lead to, while the overlay is rendered alone.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, KeyboardAvoidingView, Text } from 'react-native';

import { chatAIStore, chatIDStore, chatMessagesStore } from '../state';
import { renderApp } from '../test/renderApp';
import { Loader } from './Loader';
import { keyboardOffsetFor } from './ScreenFrame';

function setWindowHeight(height: number) {
  // Setting the dimensions notifies mounted components, which then update their state; `act`
  // flushes those updates before the next assertion reads the tree.
  act(() => {
    const window = { width: 390, height, scale: 3, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
}

describe('the keyboard offset', () => {
  it.each([
    [600, 0],
    [800, -200],
    [1366, -766],
    [500, 100],
  ])('on a window %i points high is %i (600 minus the height)', (height, offset) => {
    expect(keyboardOffsetFor(height)).toBe(offset);
  });

  it('follows the window height at every drawing, as on rotation', () => {
    setWindowHeight(844);
    renderApp({ screen: 'Prompts' });
    // Looked up anew at each call, since props read before the resize would still hold the old
    // offset. The height of 844 gives 600 - 844 = -244, and 390 gives 210.
    const frame = () => screen.UNSAFE_getByType(KeyboardAvoidingView).props;
    expect(frame().keyboardVerticalOffset).toBe(-244);
    expect(frame().behavior).toBe('padding');
    setWindowHeight(390);
    expect(frame().keyboardVerticalOffset).toBe(210);
  });
});

describe('the footer bar', () => {
  it.each([
    ['Explore', true],
    ['Prompts', false],
    ['Sessions', false],
  ] as const)('on %s is shown: %s', (name, shown) => {
    renderApp({ screen: name });
    // The query form returns an empty list where the get form would throw, so one assertion serves
    // both the shown and the hidden case.
    expect(screen.queryAllByRole('button', { name: 'New Chat' })).toHaveLength(shown ? 1 : 0);
  });

  it('opens a new, empty conversation with no mode chosen', async () => {
    const { user, store, currentScreen } = renderApp({
      screen: 'Explore',
      // Starts from a filled conversation: with stores already empty, the test would pass even if
      // the press reset nothing.
      prepare: (s) => {
        s.set(chatIDStore, 's1');
        s.set(chatAIStore, 'gpt');
        s.set(chatMessagesStore, [{ role: 'user', content: 'Hi', timestamp: 1 }]);
      },
    });
    await user.press(screen.getByRole('button', { name: 'New Chat' }));
    expect([store.get(chatIDStore), store.get(chatAIStore), store.get(chatMessagesStore)]).toEqual([
      '',
      '',
      [],
    ]);
    expect(currentScreen()).toBe('Chat');
  });

  it.each([
    ['Explore', 'Explore'],
    ['Settings', 'Settings'],
  ])('"%s" leads to %s', async (label, target) => {
    const { user, currentScreen } = renderApp({ screen: 'Explore' });
    await user.press(screen.getByRole('button', { name: label }));
    expect(currentScreen()).toBe(target);
  });

  it('shows its pictures with their alternative texts', () => {
    renderApp({ screen: 'Explore' });
    for (const alt of ['explore icon', 'chat button image', 'more icon']) {
      expect(screen.getAllByLabelText(alt, { exact: true }).length).toBeGreaterThan(0);
    }
  });
});

describe('the busy overlay', () => {
  it('draws nothing while not loading', () => {
    render(<Loader loading={false} />);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('plays the looping animation while loading', () => {
    render(
      <>
        <Text>content</Text>
        <Loader loading />
      </>,
    );
    const overlay = screen.getByTestId('loader');
    expect(overlay).toHaveStyle({ zIndex: 999, position: 'absolute' });
    const animation = within(overlay).getByTestId('lottie');
    expect(animation.props).toMatchObject({ autoPlay: true, loop: true, style: { width: 200, height: 200 } });
  });

  it('is announced to screen readers each time it shows', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // If the method is already mocked, `spyOn` hands back that same mock, so earlier calls are
    // cleared before counting.
    announce.mockClear();
    const { rerender } = render(<Loader loading />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Drawing again while still loading must add no announcement, but going off and on again must:
    // four renders, two calls.
    rerender(<Loader loading />);
    rerender(<Loader loading={false} />);
    rerender(<Loader loading />);
    expect(announce.mock.calls).toEqual([['Loading'], ['Loading']]);
    announce.mockRestore();
  });
});
