// Phones carry the whole app in their bundle: the reader is there from the start.
import { readAnswerStream } from './answerStream';

export const loadAnswerStream = async () => readAnswerStream;
