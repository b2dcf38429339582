/*
 * Checks that both browser dialogs settle whatever is still open when they unmount. Each test
 * renders a host on its own queue, leaves questions unanswered, removes the host and then looks at
 * the queue and the answers.
 */
import { render } from '@testing-library/react-native';

import AlertHost from './AlertHost';
import { createAlertQueue } from './alertQueue';
import DatePickerHost from './DatePickerHost.web';
import { createDatePickerQueue } from './datePickerQueue';

describe("the browser's date dialog", () => {
  it('answers a question left open as dismissed when it goes with the main screen', async () => {
    const queue = createDatePickerQueue();
    const view = render(<DatePickerHost queue={queue} />);
    const answer = queue.request({ value: '2025-03-12', minimumDate: '2025-03-10' });
    view.unmount();
    await expect(answer).resolves.toBeNull();
    expect(queue.current()).toBeNull();
  });
});

describe("the browser's alert dialog", () => {
  it('answers the alerts left open as dismissed, with their cancel buttons, when it goes with the main screen', () => {
    const queue = createAlertQueue();
    const view = render(<AlertHost queue={queue} />);
    const pressed: string[] = [];
    queue.push('Randevuyu iptal etmek istiyor musunuz?', '', [
      { text: 'Vazgeç', style: 'cancel', onPress: () => pressed.push('Vazgeç') },
      { text: 'İptal Et', style: 'destructive', onPress: () => pressed.push('İptal Et') },
    ]);
    // No buttons are given, so this alert gets a plain OK without a handler and adds nothing to
    // the pressed list.
    queue.push('Bilgi', 'Tamam mı?');
    // One dismissal removes only the first alert, so an empty queue afterwards shows that both
    // were answered.
    view.unmount();
    expect(queue.current()).toBeNull();
    expect(pressed).toEqual(['Vazgeç']);
  });
});
