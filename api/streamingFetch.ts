import { fetch } from 'expo/fetch';

import type { PreparedRequest } from './requests';

/** What the conversation reads of a response whose body comes piece by piece. */
export type StreamingResponse = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
};

/** React Native's own fetch hands over a body only once it is whole; Expo's streams it. */
export const streamingFetch = (
  url: string,
  init: PreparedRequest['init'] & { signal: AbortSignal },
): Promise<StreamingResponse> => fetch(url, init);
