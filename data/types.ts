export type PromptCategory = {
  readonly title: string;
  readonly prompts: readonly string[];
};

/** The catalogue data file: its one member holds the categories in display order. */
export type CatalogueFile = {
  readonly categories: readonly PromptCategory[];
};
