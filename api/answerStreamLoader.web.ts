/** Only a conversation streams: the reader comes with the first answer, not with the first page. */
export const loadAnswerStream = () => import('./answerStream').then((module) => module.readAnswerStream);

// the phones' twin and this one cannot drift apart unnoticed
({ loadAnswerStream }) satisfies typeof import('./answerStreamLoader');
