import type { Answerer } from './answerer';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The answerer's text made well-formed before it is relayed or stored: a model may send half of a
 * surrogate pair, which every copy would then hold differently (U+FFFD once encoded), so that the
 * stored conversation and the client's never matched again. A pair split between two pieces is
 * held back until its second half comes.
 */
export function wellFormedAnswers(answer: Answerer): Answerer {
  return async (question, listening) => {
    if (!listening) {
      const reply = await answer(question);
      return reply.ok ? { ...reply, content: reply.content.toWellFormed() } : reply;
    }
    let held = '';
    const reply = await answer(question, {
      stop: listening.stop,
      onText(piece) {
        const text = held + piece;
        const splitsPair = text.length > 0 && isHighSurrogate(text.charCodeAt(text.length - 1));
        held = splitsPair ? text.slice(-1) : '';
        const relayed = (splitsPair ? text.slice(0, -1) : text).toWellFormed();
        if (relayed !== '') listening.onText(relayed);
      },
    });
    // the first half of a pair whose second never came
    if (held !== '') listening.onText('\uFFFD');
    return reply.ok ? { ...reply, content: reply.content.toWellFormed() } : reply;
  };
}
