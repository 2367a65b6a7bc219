/*
 * Records toasts through a listener and checks that each takes its colours from the theme mode in
 * force when shown; before any mode is set they match light.
 */
import { Toast, type ToastSettings } from '@/utils/toast';

test('toast colours follow the recorded theme mode', () => {
  const shown: ToastSettings[] = [];
  const stop = Toast.listen((t) => shown.push(t));
  Toast.show('a');
  Toast.setupThemeMode('dark');
  Toast.show('b');
  Toast.setupThemeMode('light');
  Toast.show('c');
  stop();
  expect(shown.map((t) => [t.msg, t.backgroundColor, t.textColor])).toEqual([
    ['a', 'rgba(0, 0, 0, 0.38)', '#FFFFFF'],
    ['b', '#FFFFFF', 'rgba(0, 0, 0, 0.38)'],
    ['c', 'rgba(0, 0, 0, 0.38)', '#FFFFFF'],
  ]);
  expect(shown[0]).toMatchObject({ fontSize: 18, position: 'bottom', durationSeconds: 1 });
});
