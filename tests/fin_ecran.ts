// A screen's short timers (a text field's 50-ms placeholder, a message's entry) land inside
// act() before the testing library unmounts the screen, instead of updating it between tests.
// React's own act(): importing the testing library here would register its unmount first.
import { act } from 'react';

afterEach(async () => {
  // Under fake timers the test drives the clock itself.
  if ('clock' in setTimeout) return;
  await act(() => new Promise<void>((fin) => setTimeout(fin, 60)));
});
