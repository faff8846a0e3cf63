// Phones carry the whole app in their bundle: the reader is there from the start.
import { streamAnswer } from './answerStream';

export const loadAnswerStream = async () => streamAnswer;
