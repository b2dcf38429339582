/*
 * Checks that unmounting the date dialog settles its pending request, since a caller awaiting the
 * answer would otherwise hang.
 */
import { render } from '@testing-library/react-native';

import DatePickerHost from './DatePickerHost.web';
import { createDatePickerQueue } from './datePickerQueue';

describe("the browser's date dialog", () => {
  it('answers a question left open as dismissed when it goes with the main screen', async () => {
    const queue = createDatePickerQueue();
    const view = render(<DatePickerHost queue={queue} />);
    // Asked after rendering and left unanswered, so only the unmount can settle this promise.
    const answer = queue.request({ value: '2025-03-12', minimumDate: '2025-03-10' });
    view.unmount();
    await expect(answer).resolves.toBeNull();
    expect(queue.current()).toBeNull();
  });
});
