/*
 * Checks the local search on three titles: letter case is ignored, blanks and line breaks count as
 * typed, and matches keep their order.
 */
import { keepMatching } from './keepMatching';
import { actAsTurkishDevice } from '../../../test/turkishDevice';

afterEach(() => jest.restoreAllMocks());

const titles = ['Blog Writing And Content Ideas', 'Travel In Italy', 'Coding And Software Development'];
const keep = (search: string) => keepMatching(titles, search, (title) => title);

describe('a search on the device', () => {
  // `In Italy ` finds nothing because its trailing blank is not trimmed, and `Ideas And` because
  // the words stand in another order.
  it.each([
    ['writing', ['Blog Writing And Content Ideas']],
    ['WRITING', ['Blog Writing And Content Ideas']],
    ['ITALY', ['Travel In Italy']],
    ['and ', ['Blog Writing And Content Ideas', 'Coding And Software Development']],
    [' ', titles],
    ['in', titles],
    ['In Italy ', []],
    ['writing\nideas', []],
    ['Ideas And', []],
  ])('for %j keeps %j, in the order given', (search, kept) => {
    expect(keep(search)).toEqual(kept);
  });

  it('lowers capitals the same way on a device set to Turkish', () => {
    actAsTurkishDevice();
    // Proves that the Turkish setting is in force; otherwise the checks below would show nothing.
    expect('WRITING'.toLocaleLowerCase()).toBe('wrıtıng');
    expect(keep('WRITING IDEAS')).toEqual([]);
    expect(keep('BLOG WRITING')).toEqual(['Blog Writing And Content Ideas']);
    expect(keep('ITALY')).toEqual(['Travel In Italy']);
  });
});
