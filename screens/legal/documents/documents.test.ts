/*
 * Checks the legal texts as data, without drawing them. Each document is a function from a
 * publisher record to a flat list of heading and paragraph blocks; the tests call it with made-up
 * records and compare the outcome with outlines, subjects and typographic rules. Paragraphs are
 * addressed by section and position, so adding or moving a block means updating the counts, the
 * outline and the addresses after it together.
 */
import { Publisher, type PublisherSettings } from '../../../settings';
import { legalDocuments } from './index';
import type { LegalBlock } from './types';

type ScreenName = keyof typeof legalDocuments;

// Fake operators, so that every detail found in the texts is proven to come from the record.
const publisher: PublisherSettings = {
  name: 'Quillmere Test Holdings BV',
  address: 'Unit 9, 77 Lantern Row, Testville TV1 2AB, Atlantis',
  email: 'legal-desk@quillmere.example',
  effectiveDate: '29 February 2096',
};
/**
 * Differs from the first record in all four fields, so a detail that does not follow the record
 * shows up when the two outputs are compared.
 */
const otherPublisher: PublisherSettings = {
  name: 'Brackenfold Sample Co.',
  address: 'PO Box 404, Nowhere Bay, Elsewhere',
  email: 'hello@brackenfold.example',
  effectiveDate: '1 January 2101',
};

/**
 * Object.keys is typed as string[], hence the cast. A document added to the record joins the tests
 * that run over this list, and the compiler then demands an outline for it.
 */
const screens = Object.keys(legalDocuments) as ScreenName[];
const blocksOf = (screen: ScreenName, operator = publisher): LegalBlock[] => legalDocuments[screen](operator);

/** Section 0 holds the paragraphs before the first heading; section n those after heading n. */
function sectionParagraphs(blocks: LegalBlock[]): string[][] {
  // Starts with one empty section, so section 0 exists even if a document opens with a heading.
  // Paragraph, paragraph, heading, paragraph gives two sections, of two texts and one; Eula has no
  // headings, so its 12 paragraphs are all in section 0.
  const sections: string[][] = [[]];
  for (const block of blocks) {
    if (block.kind === 'heading') sections.push([]);
    else sections[sections.length - 1].push(block.text);
  }
  return sections;
}
/**
 * Both positions count from 0 within the section, but section n is the one under heading n.
 */
const paragraphAt = (screen: ScreenName, section: number, nth: number): string =>
  sectionParagraphs(blocksOf(screen))[section][nth];

type Expected = { kind: 'heading'; number: number } | { kind: 'paragraph'; numbering: string };
const h = (number: number): Expected => ({ kind: 'heading', number });
/**
 * An empty numbering is a demand too: the paragraph must not begin with a number or letter.
 */
const p = (numbering = ''): Expected => ({ kind: 'paragraph', numbering });
/**
 * numbered(2, 3) expects paragraphs beginning 2.1, 2.2 and 2.3.
 */
const numbered = (section: number, count: number): Expected[] =>
  Array.from({ length: count }, (_, i) => p(`${section}.${i + 1}`));

/**
 * Eula adds up to 1 + 9 lettered + 2 = 12 blocks, in step with the totals tested below.
 */
const outlines: Record<ScreenName, Expected[]> = {
  Eula: [p(), ...[...'abcdefghi'].map((letter) => p(`${letter}.`)), p(), p()],
  Privacy: [
    ...[p(), p(), p()],
    ...[h(1), ...numbered(1, 3), h(2), ...numbered(2, 3), h(3), ...numbered(3, 3), h(4), ...numbered(4, 3)],
    ...[h(5), p(), h(6), p(), h(7), p(), p(), p()],
  ],
  Terms: [p(), p(), h(1), p(), h(2), p(), h(3), p(), p(), h(4), p(), h(5), p(), h(6), p(), h(7), p()],
};

/**
 * Matches openings such as "a. ", "2. " and "1.1 ". The dot after digits is optional, so a plain
 * paragraph beginning with a bare number and a space would also be taken as numbered.
 */
const anyNumbering = /^(?:[a-z]\.|\d+(?:\.\d+)*\.?)\s/;

describe('legal documents', () => {
  it.each([
    ['Eula', 12, 0, 12],
    ['Privacy', 27, 7, 20],
    ['Terms', 17, 7, 10],
  ] as const)('%s has %i blocks: %i headings and %i paragraphs', (screen, total, headings, paragraphs) => {
    const blocks = blocksOf(screen);
    expect(blocks).toHaveLength(total);
    expect(blocks.filter((block) => block.kind === 'heading')).toHaveLength(headings);
    expect(blocks.filter((block) => block.kind === 'paragraph')).toHaveLength(paragraphs);
  });

  it.each(screens)('%s follows its outline of headings and numbered paragraphs', (screen) => {
    const blocks = blocksOf(screen);
    // Comparing the kinds first also proves the lengths equal, so the index below finds a block
    // for each expected entry.
    expect(blocks.map((block) => block.kind)).toEqual(outlines[screen].map((expected) => expected.kind));
    outlines[screen].forEach((expected, index) => {
      const { text } = blocks[index];
      // For number 3 the text must begin with "3. " and go straight on with a character that is
      // not a space.
      if (expected.kind === 'heading') expect(text).toMatch(new RegExp(`^${expected.number}\\. \\S`));
      else if (expected.numbering) expect(text.startsWith(`${expected.numbering} `)).toBe(true);
      else expect(text).not.toMatch(anyNumbering);
    });
  });

  it.each([
    ['Privacy', 1, /information we collect/i],
    ['Privacy', 2, /how we use/i],
    ['Privacy', 3, /how we share/i],
    ['Privacy', 4, /choices/i],
    ['Privacy', 5, /security/i],
    ['Privacy', 6, /changes/i],
    ['Privacy', 7, /contact/i],
    ['Terms', 1, /licence/i],
    ['Terms', 2, /user conduct/i],
    ['Terms', 3, /user content/i],
    ['Terms', 4, /intellectual property/i],
    ['Terms', 5, /termination/i],
    ['Terms', 6, /disclaimer of warranties/i],
    ['Terms', 7, /limitation of liability/i],
  ] as const)('%s heading %i is titled %s', (screen, number, title) => {
    const headings = blocksOf(screen).filter((block) => block.kind === 'heading');
    // Headings are numbered from 1, the array from 0.
    expect(headings[number - 1].text).toMatch(title);
  });

  it.each([
    ['Eula', 0, 0, /licensed to you, not sold/i],
    ['Eula', 0, 1, /^a\. scope of licence/i],
    ['Eula', 0, 2, /^b\. consent to use of data/i],
    ['Eula', 0, 3, /^c\. termination/i],
    ['Eula', 0, 4, /^d\. external services/i],
    ['Eula', 0, 5, /^e\. no warranty/i],
    ['Eula', 0, 6, /^f\. limitation of liability/i],
    ['Eula', 0, 7, /^g\. export restrictions/i],
    ['Eula', 0, 8, /^h\. government end users/i],
    ['Eula', 0, 9, /^i\. governing law and jurisdiction/i],
    ['Eula', 0, 10, /citizen of a member state of the European Union/],
    ['Eula', 0, 11, /United Nations Convention on Contracts for the International Sale of Goods/],
    ['Privacy', 1, 0, /^1\.1 personal information/i],
    ['Privacy', 1, 1, /^1\.2 usage information/i],
    ['Privacy', 1, 2, /^1\.3 location information/i],
    ['Privacy', 2, 0, /^2\.1 personal information/i],
    ['Privacy', 2, 1, /^2\.2 usage information/i],
    ['Privacy', 2, 2, /^2\.3 location information/i],
    ['Privacy', 3, 0, /^3\.1 service providers/i],
    ['Privacy', 3, 1, /^3\.2 business transfers/i],
    ['Privacy', 3, 2, /^3\.3 legal requirements/i],
    ['Privacy', 4, 0, /^4\.1 opting out of marketing/i],
    ['Privacy', 4, 1, /^4\.2 opting out of location collection/i],
    ['Privacy', 4, 2, /^4\.3 access and correction/i],
    ['Privacy', 7, 2, /you acknowledge/i],
    ['Terms', 0, 1, /you accept these Terms/],
    ['Terms', 3, 0, /you grant us/i],
    ['Terms', 3, 1, /you represent and warrant/i],
  ] as const)('%s section %i paragraph %i deals with %s', (screen, section, nth, subject) => {
    expect(paragraphAt(screen, section, nth)).toMatch(subject);
  });

  describe('capitals', () => {
    // The clause letter is lower case and would make a paragraph in capitals fail: "e. NO" is
    // judged as "NO".
    const withoutLetter = (text: string) => text.replace(/^[a-z]\. /, '');
    // A text without letters equals its own upper case, so at least one A to Z is required as
    // well.
    const isCapitals = (text: string) => /[A-Z]/.test(text) && text === text.toUpperCase();
    const capitalParagraphs = [
      ['Eula', 0, 5, 'whole'],
      ['Eula', 0, 6, 'all but the closing cap on total liability'],
      ['Terms', 6, 0, 'whole'],
      ['Terms', 7, 0, 'whole'],
    ] as const;

    it.each(capitalParagraphs)(
      '%s section %i paragraph %i is in capitals: %s',
      (screen, section, nth, extent) => {
        const body = withoutLetter(paragraphAt(screen, section, nth));
        if (extent === 'whole') {
          expect(isCapitals(body)).toBe(true);
          return;
        }
        // Finds where the last sentence starts: in "A B. Cd" the last ". " is at 3, and 3 + 2
        // points at "C". The closing sentence must not hold ". " itself, or the cut would come too
        // late.
        const lastSentence = body.lastIndexOf('. ') + 2;
        expect(isCapitals(body.slice(0, lastSentence))).toBe(true);
        expect(isCapitals(body.slice(lastSentence))).toBe(false);
        expect(body.slice(lastSentence)).toMatch(/total liability.*exceed/i);
      },
    );

    it.each(screens)('%s sets no other paragraph in capitals', (screen) => {
      sectionParagraphs(blocksOf(screen)).forEach((paragraphs, section) =>
        paragraphs.forEach((text, nth) => {
          // Screen, section and position must all agree, so an exception covers one paragraph and
          // not its neighbours.
          const listed = capitalParagraphs.some(
            ([s, sec, n]) => s === screen && sec === section && n === nth,
          );
          if (!listed) expect(isCapitals(withoutLetter(text))).toBe(false);
        }),
      );
    });
  });

  describe('publisher details', () => {
    it.each([
      ['Eula', 0, 0, 'names the licensor', (text: string) => expect(text).toContain(publisher.name)],
      [
        'Eula',
        0,
        9,
        'gives the licensor’s address',
        (text: string) => expect(text).toContain(publisher.address),
      ],
      [
        'Privacy',
        0,
        0,
        'title line names the publisher',
        (text: string) => expect(text).toContain(publisher.name),
      ],
      [
        'Privacy',
        0,
        1,
        'date line',
        (text: string) => expect(text).toMatch(new RegExp(`${publisher.effectiveDate}$`)),
      ],
      [
        'Privacy',
        0,
        2,
        'introduction says who “we” are and names both stores',
        (text: string) => {
          expect(text.startsWith(`${publisher.name} (“we”`)).toBe(true);
          // The dot does not match a line break, so both stores must be named on one line and in
          // this order.
          expect(text).toMatch(/App Store.*Google Play/);
        },
      ],
      [
        'Privacy',
        7,
        0,
        'contact paragraph ends with the postal address',
        (text: string) => expect(text.endsWith(` ${publisher.address}`)).toBe(true),
      ],
      [
        'Privacy',
        7,
        1,
        'e-mail line holds the address as plain text',
        (text: string) =>
          expect(text).toMatch(new RegExp(`^[\\w-]+: ${publisher.email.replace(/\./g, '\\.')}$`)),
      ],
      [
        'Terms',
        0,
        0,
        'introduction names the app and its owner',
        (text: string) => expect(text).toMatch(new RegExp(`Talvora AI.*${publisher.name}`)),
      ],
    ] as const)('%s section %i paragraph %i: %s', (screen, section, nth, _what, check) => {
      // Each row brings its own check; the description before it serves only the test's title.
      check(paragraphAt(screen, section, nth));
    });

    it.each(screens)('%s takes every publisher detail from the record it is given', (screen) => {
      // Swaps the record's details for fixed marks. Two records then give equal texts unless
      // something else in the wording depends on the record.
      const neutral = (operator: PublisherSettings) =>
        blocksOf(screen, operator).map((block) =>
          block.text
            .replaceAll(operator.address, '<address>')
            .replaceAll(operator.name, '<name>')
            .replaceAll(operator.email, '<email>')
            .replaceAll(operator.effectiveDate, '<date>'),
        );
      expect(neutral(publisher)).toEqual(neutral(otherPublisher));

      const text = blocksOf(screen)
        .map((block) => block.text)
        .join(' ');
      // The app's real details must be absent from a text built with the made-up record, which
      // catches one written into the wording.
      for (const detail of Object.values(Publisher)) expect(text).not.toContain(detail);
      // A document without an address gives null, hence the empty list. The pattern runs up to the
      // next space, so punctuation right after an address would count as part of it and fail.
      for (const address of text.match(/[^\s@]+@[^\s@]+/g) ?? []) expect(address).toBe(publisher.email);
    });
  });

  it.each(screens)('%s blocks are plain, single-line and not empty', (screen) => {
    for (const { text } of blocksOf(screen)) {
      expect(text.trim()).not.toBe('');
      expect(text).toBe(text.trim());
      // Refuses line breaks, tabs and two spaces in a row, which the trim above finds only at the
      // ends.
      expect(text).not.toMatch(/[\r\n\t]| {2}/);
      // The screen draws blocks as plain text, so markup or links would be read literally. The
      // pattern also catches an unfilled placeholder and the word "undefined", which a missing
      // field would leave.
      expect(text).not.toMatch(/[<>*_#`[\]{}|\\]|\$\{|https?:|www\.|mailto:|undefined/);
    }
  });
});
