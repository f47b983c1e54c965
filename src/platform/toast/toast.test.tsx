/*
 * Shows a toast of each kind through the mounted host and checks that both texts carry the
 * unscaled font setting that TOAST_CONFIG passes down.
 */
import { act, render, screen } from '@testing-library/react-native';

import { toast, ToastHost } from './index';

test.each(['success', 'error', 'info'] as const)(
  'a %s toast draws its texts without font scaling',
  async (type) => {
    await render(<ToastHost />);
    await act(async () => toast.show({ type, text1: 'Saved', text2: 'Question code copied.' }));
    expect(screen.getByText('Saved').props.allowFontScaling).toBe(false);
    expect(screen.getByText('Question code copied.').props.allowFontScaling).toBe(false);
  },
);
