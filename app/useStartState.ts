import type { InitialState } from '@react-navigation/native';

import type { ApiClient } from '../api/client';

export type StartState = { decided: boolean; state?: InitialState };

const atFirstScreen: StartState = { decided: true };

/** Phones always start on the first screen. */
export const useStartState = (_client: ApiClient): StartState => atFirstScreen;
