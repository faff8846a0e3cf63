export type LegalBlock = { kind: 'heading' | 'paragraph'; text: string };

export function heading(text: string): LegalBlock {
  return { kind: 'heading', text };
}

/** Sentences are given one by one so that long paragraphs stay readable in the source. */
export function paragraph(...sentences: string[]): LegalBlock {
  return { kind: 'paragraph', text: sentences.join(' ') };
}
