import { useEffect, useState } from 'react';

import { afterStart } from './afterStart';

/** False for the first render, true once start-up has left room for more. */
export function useStarted(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => afterStart(() => setStarted(true)), []);
  return started;
}
