/*
 * Pins down how alerts are queued and answered, first on the bare queue and then through the
 * rendered dialog. Each test creates its own queue instead of using the shared browser one, so no
 * alert leaks from one test into the next. Button handlers record what was pressed, which shows
 * both which answer was given and that nothing else ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AlertHost from './AlertHost';
import { createAlertQueue } from './alertQueue';

describe('browser alert queue', () => {
  it('shows one alert at a time and answers with the pressed button', () => {
    const q = createAlertQueue();
    const pressed: string[] = [];
    q.push('Bir', 'ilk', [
      { text: 'Vazgec', style: 'cancel', onPress: () => pressed.push('vazgec') },
      { text: 'Sil', style: 'destructive', onPress: () => pressed.push('sil') },
    ]);
    q.push('Iki', 'ikinci');
    expect(q.current()?.title).toBe('Bir');
    q.press(1);
    expect(pressed).toEqual(['sil']);
    // The second alert was pushed without buttons, so the queue gave it a single OK.
    expect(q.current()).toMatchObject({ title: 'Iki', buttons: [{ text: 'OK' }] });
    q.press(0);
    expect(q.current()).toBeNull();
    // Pressing with nothing queued must be a harmless no-op.
    q.press(0);
  });

  it('the back action answers with the cancel button, or just closes without one', () => {
    const q = createAlertQueue();
    const pressed: string[] = [];
    q.push('A', '', [
      { text: 'Tamam', onPress: () => pressed.push('tamam') },
      { text: 'Vazgec', style: 'cancel', onPress: () => pressed.push('vazgec') },
    ]);
    q.dismiss();
    q.push('B', '', [{ text: 'Tamam', onPress: () => pressed.push('tamam') }]);
    // B has no cancel button, so it is removed without running a handler; that is why only
    // "vazgec" is recorded.
    q.dismiss();
    expect(pressed).toEqual(['vazgec']);
    expect(q.current()).toBeNull();
  });

  it('a button handler may open the next alert', () => {
    const q = createAlertQueue();
    // A leaves the queue before its handler runs, so B lands in an empty queue and is current at
    // once.
    q.push('A', '', [{ text: 'Devam', onPress: () => q.push('B', '') }]);
    q.press(0);
    expect(q.current()?.title).toBe('B');
  });
});

describe('AlertHost', () => {
  it('renders the alert with real buttons and closes when one is pressed', () => {
    const q = createAlertQueue();
    const onPress = jest.fn();
    render(<AlertHost queue={q} />);
    expect(screen.queryByText('Bildirimleri temizle')).toBeNull();
    // The push happens outside React, so act lets the dialog re-render before the queries look for
    // it.
    act(() =>
      q.push('Bildirimleri temizle', 'Liste bosalir.', [
        { text: 'Vazgec', style: 'cancel' },
        { text: 'Temizle', style: 'destructive', onPress },
      ]),
    );
    expect(screen.getByText('Liste bosalir.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vazgec' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Temizle' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Bildirimleri temizle')).toBeNull();
  });
});
