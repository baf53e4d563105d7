import { useEffect, useState } from 'preact/hooks';

/**
 * False while the component's first frame is being built, true right after it is drawn: for parts a first
 * frame need not wait for (off to the side, under the list), built in the pass that follows.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return drawn;
}
