/*
 * Renders the search form and the category rows and acts on them as a user would, finding
 * everything by label or role. The form is mounted in a small stateful parent where closing has to
 * take it off the screen, and directly where its own state has to outlive a close. The category
 * tests first check colours by position, then one row that uses them.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { CategoryRow } from './CategoryRow';
import { SearchPanel } from './SearchPanel';
import { ChooseColor } from '../styles/categoryColors';

/**
 * Plays the parent that owns the open state. The panel's visible prop stays true, so the field can
 * only vanish because the panel called onClose.
 */
function Harness({ onProceed }: { onProceed: (search: string) => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <SearchPanel visible label="Filter Sessions" onProceed={onProceed} onClose={() => setOpen(false)} />
  ) : null;
}

const field = () => screen.getByLabelText('Filter Sessions');
const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));

describe('the search panel', () => {
  it('shows its heading, label and button', () => {
    render(<Harness onProceed={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'Search' })).toBeTruthy();
    expect(screen.getByText('Filter Sessions')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
    expect(field().props.multiline).toBe(true);
  });

  it('on an empty field says the filter is required, sends nothing and stays open', async () => {
    const onProceed = jest.fn();
    render(<Harness onProceed={onProceed} />);
    await press('Proceed');
    expect(screen.getByText('Search Filter is required.')).toBeTruthy();
    expect(onProceed).not.toHaveBeenCalled();
    expect(field()).toBeTruthy();
  });

  // A lone newline counts as text: the panel compares with the empty string and trims nothing, so
  // blanks, capitals and line breaks must arrive unchanged.
  it.each([' Trip To Rome ', '\n', 'Z'])('hands over %j exactly as typed, then closes', async (text) => {
    const onProceed = jest.fn();
    render(<Harness onProceed={onProceed} />);
    await userEvent.type(field(), text);
    await press('Proceed');
    expect(onProceed).toHaveBeenCalledWith(text);
    expect(screen.queryByLabelText('Filter Sessions')).toBeNull();
  });

  it('clears its field and message when closed, so that it opens empty', async () => {
    const onClose = jest.fn();
    // Without the stateful parent the panel stays mounted through the close, so an empty field
    // afterwards comes from its own reset and not from a fresh mount.
    const { rerender } = render(
      <SearchPanel visible label="Filter Sessions" onProceed={jest.fn()} onClose={onClose} />,
    );
    await press('Proceed');
    await userEvent.type(field(), 'x');
    await press('Close');
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<SearchPanel visible label="Filter Sessions" onProceed={jest.fn()} onClose={onClose} />);
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Search Filter is required.')).toBeNull();
  });
});

describe('category rows', () => {
  const category = { title: 'Travel Planning', prompts: ['Plan A Trip To [City]'] };

  const borders = ['#FF8650', '#9B6EF3', '#11BD11', '#D7B61A', '#FF555E'];
  it.each(Array.from({ length: 20 }, (_, position) => [position, borders[position % 5]] as const))(
    'at position %i have the border %s, and share their accent with position + 5',
    (position, border) => {
      expect(ChooseColor(position).borderColor).toBe(border);
      // toBe compares identity, so positions five apart must get the very same object, not just
      // equal colours.
      expect(ChooseColor(position)).toBe(ChooseColor(position + 5));
    },
  );

  it('reads as its title and hands over the whole record', async () => {
    const onChoose = jest.fn();
    render(<CategoryRow category={category} position={7} onChoose={onChoose} />);
    const row = screen.getByRole('button', { name: 'Travel Planning' });
    // Position 7 gives 7 % 5 = 2, the third of the five borders.
    expect(row).toHaveStyle({ borderColor: '#11BD11', backgroundColor: '#34CF3414' });
    await userEvent.press(row);
    expect(onChoose).toHaveBeenCalledWith(category);
  });
});
