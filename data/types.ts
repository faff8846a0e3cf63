export type PromptCategory = {
  title: string;
  prompts: string[];
};
