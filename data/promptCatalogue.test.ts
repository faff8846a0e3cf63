/*
 * Measures the catalogue's data file and compares the result with the figures written down here.
 * `measure` flattens the categories into sizes, titles, prompts and spans, and works out one value
 * per key of `figures`; a single comparison then shows all the differing figures together. Spans
 * are found through `placeholderLabels`, so a change to that scan can move the figures just as an
 * edit of the data can.
 */
import file from './promptCatalogue.json';
import { placeholderLabels } from './placeholders';

// Every figure the catalogue is known by. An edit of the data file that changes one fails here.
const figures = {
  topLevelMembers: ['categories'],
  categories: 73,
  categoriesWithOtherMembersThanTitleAndPrompts: 0,
  prompts: 574,
  promptsInTheFirst20Categories: 131,
  fewestPromptsInACategory: 1,
  categoriesWithOnePrompt: 2,
  mostPromptsInACategory: 18,
  categoriesWithTheMostPrompts: 1,
  medianPromptsPerCategory: 6,

  shortestTitle: 13,
  longestTitle: 61,
  titlesThatAreEmptyOrHoldBracketsOrLineBreaks: 0,
  distinctTitlesIgnoringCase: 73,
  titleWordsInLowerCase: 0,

  shortestPrompt: 40,
  longestPrompt: 644,
  promptsWithLineBreaks: 0,
  promptWordsInLowerCase: 0,
  charactersOutsidePrintableAsciiAndTypographicSingleQuotes: 0,
  typographicSingleQuotesUsed: ['‘', '’'],

  distinctPromptTexts: 559,
  textsInTwoCategories: 14,
  textsTwiceInOneCategory: 1,
  textsStandingMoreThanTwice: 0,

  promptsWithSpans: 416,
  promptsWithoutSpans: 158,
  spans: 779,
  promptsBySpanCount: { 1: 238, 2: 112, 3: 24, 4: 10, 5: 10, 6: 11, 7: 6, 8: 1, 9: 2, 10: 1, 11: 1 },
  emptySpans: 0,
  nestedSpans: 0,
  openingBracketsThatOpenNoSpan: 0,
  promptsRepeatingALabel: 7,
  promptsWithSpansBackToBack: 2,
  spansBeginningInsideAWord: 1,
  labelsEndingWithABlank: 1,
  spansBeginningInsideAWordWithALabelEndingWithABlank: 1,
  promptsWithOneUnmatchedClosingBracket: 1,
  promptsWithOtherUnmatchedBrackets: 0,

  categoriesWhereEveryPromptHasASpan: 44,
  categoriesWithoutAnySpan: 0,
};

type Category = { title: string; prompts: string[] };

const count = <T>(items: readonly T[], test: (item: T) => boolean) => items.filter(test).length;
/**
 * Splitting yields one part more than there are separators: `a]b]` split at `]` gives three parts,
 * so two occurrences.
 */
const occurrences = (text: string, character: string) => text.split(character).length - 1;
/**
 * Looks at the first character of a word only, so `[topic]` does not count: it begins with a
 * bracket.
 */
const lowerCaseWords = (text: string) => count(text.split(/\s+/), (word) => /^[a-z]/.test(word));

/**
 * Sorts a copy, as the caller's list must keep its order. The comparator is needed because a plain
 * `sort` compares as text and would put 10 before 9. With 73 sizes `middle` is 36 and that one
 * value is the median; an even number of values takes the mean of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Each span of a prompt with the character just before its `[`. */
function spansOf(prompt: string): { label: string; before: string }[] {
  // Where the next search starts, so that a repeated label finds its own span and not the first
  // one again. In `Compare [City] With [City]` the first span is at 8, `from` becomes 13, the
  // place of its `]`, and the second is found at 20.
  let from = 0;
  return placeholderLabels(prompt).map((label) => {
    const at = prompt.indexOf(`[${label}]`, from);
    from = at + label.length + 1;
    // A span at the very start of the prompt has nothing before it and gets an empty string.
    return { label, before: prompt[at - 1] ?? '' };
  });
}

function measure(catalogue: { categories: Category[] }) {
  const { categories } = catalogue;
  // Kept in catalogue order, which the figure for the first 20 categories relies on.
  const sizes = categories.map((category) => category.prompts.length);
  const titles = categories.map((category) => category.title);
  const prompts = categories.flatMap((category) => category.prompts);
  const spans = prompts.flatMap(spansOf);
  const hasSpan = (prompt: string) => placeholderLabels(prompt).length > 0;

  // Maps each prompt text to the titles it stands under, one title per occurrence. The list's
  // length is thus how often the text occurs, and two equal titles mean twice in one category;
  // this holds as long as titles are distinct, which is a figure of its own.
  const standings = new Map<string, string[]>();
  for (const { title, prompts: texts } of categories)
    for (const text of texts) standings.set(text, [...(standings.get(text) ?? []), title]);
  // The 574 prompts have 559 distinct texts; the 15 left over are the 14 texts in two categories
  // and the one standing twice in the same.
  const repeated = [...standings.values()].filter((where) => where.length > 1);

  // `filter(Boolean)` drops the zeros, so prompts without a span get no key in
  // `promptsBySpanCount`. Its values add up to the 416 prompts with spans, and each key times its
  // value to the 779 spans.
  const spanCounts = prompts.map((prompt) => placeholderLabels(prompt).length).filter(Boolean);
  const promptsBySpanCount: Record<number, number> = {};
  for (const spanCount of spanCounts)
    promptsBySpanCount[spanCount] = (promptsBySpanCount[spanCount] ?? 0) + 1;
  // An empty `before` fails the test, so a span opening the prompt is not inside a word; nor is
  // one that follows a `]`.
  const insideAWord = spans.filter(({ before }) => /[A-Za-z0-9]/.test(before));
  // `Plan A Trip Of [Days] Days]` has two closing brackets and one opening, a surplus of 1. A
  // negative result means more opening brackets than closing ones.
  const bracketSurplus = (prompt: string) => occurrences(prompt, ']') - occurrences(prompt, '[');
  // Spreading splits by code point, so a character made of two UTF-16 units is tested, and
  // counted, once.
  const characters = [...prompts.join('')];

  return {
    topLevelMembers: Object.keys(catalogue),
    categories: categories.length,
    categoriesWithOtherMembersThanTitleAndPrompts: count(
      categories,
      (category) => Object.keys(category).sort().join() !== 'prompts,title',
    ),
    prompts: prompts.length,
    promptsInTheFirst20Categories: sizes.slice(0, 20).reduce((sum, size) => sum + size, 0),
    fewestPromptsInACategory: Math.min(...sizes),
    categoriesWithOnePrompt: count(sizes, (size) => size === 1),
    mostPromptsInACategory: Math.max(...sizes),
    categoriesWithTheMostPrompts: count(sizes, (size) => size === Math.max(...sizes)),
    medianPromptsPerCategory: median(sizes),

    shortestTitle: Math.min(...titles.map((title) => title.length)),
    longestTitle: Math.max(...titles.map((title) => title.length)),
    titlesThatAreEmptyOrHoldBracketsOrLineBreaks: count(titles, (title) => !title || /[[\]\r\n]/.test(title)),
    distinctTitlesIgnoringCase: new Set(titles.map((title) => title.toLowerCase())).size,
    titleWordsInLowerCase: titles.reduce((sum, title) => sum + lowerCaseWords(title), 0),

    shortestPrompt: Math.min(...prompts.map((prompt) => prompt.length)),
    longestPrompt: Math.max(...prompts.map((prompt) => prompt.length)),
    promptsWithLineBreaks: count(prompts, (prompt) => /[\r\n]/.test(prompt)),
    promptWordsInLowerCase: prompts.reduce((sum, prompt) => sum + lowerCaseWords(prompt), 0),
    charactersOutsidePrintableAsciiAndTypographicSingleQuotes: count(
      characters,
      (character) => !/^[\x20-\x7E‘’]$/.test(character),
    ),
    typographicSingleQuotesUsed: ['‘', '’'].filter((quote) => characters.includes(quote)),

    distinctPromptTexts: standings.size,
    textsInTwoCategories: count(repeated, (where) => where.length === 2 && where[0] !== where[1]),
    textsTwiceInOneCategory: count(repeated, (where) => where.length === 2 && where[0] === where[1]),
    textsStandingMoreThanTwice: count(repeated, (where) => where.length > 2),

    promptsWithSpans: count(prompts, hasSpan),
    promptsWithoutSpans: count(prompts, (prompt) => !hasSpan(prompt)),
    spans: spans.length,
    promptsBySpanCount,
    emptySpans: count(spans, ({ label }) => label === ''),
    nestedSpans: count(spans, ({ label }) => label.includes('[')),
    openingBracketsThatOpenNoSpan: occurrences(prompts.join(''), '[') - spans.length,
    promptsRepeatingALabel: count(prompts, (prompt) => {
      // `City` twice gives a set of one against two labels, so the prompt repeats a label.
      const labels = placeholderLabels(prompt);
      return new Set(labels).size < labels.length;
    }),
    promptsWithSpansBackToBack: count(prompts, (prompt) => prompt.includes('][')),
    spansBeginningInsideAWord: insideAWord.length,
    labelsEndingWithABlank: count(spans, ({ label }) => label.endsWith(' ')),
    spansBeginningInsideAWordWithALabelEndingWithABlank: count(insideAWord, ({ label }) =>
      label.endsWith(' '),
    ),
    promptsWithOneUnmatchedClosingBracket: count(prompts, (prompt) => bracketSurplus(prompt) === 1),
    promptsWithOtherUnmatchedBrackets: count(prompts, (prompt) => ![0, 1].includes(bracketSurplus(prompt))),

    categoriesWhereEveryPromptHasASpan: count(categories, (category) => category.prompts.every(hasSpan)),
    categoriesWithoutAnySpan: count(categories, (category) => !category.prompts.some(hasSpan)),
  };
}

describe('the prompt catalogue', () => {
  it('holds every figure it is known by', () => {
    expect(measure(file)).toEqual(figures);
  });
});
