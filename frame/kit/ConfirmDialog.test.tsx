/*
 * Tests the confirm dialog through what a user can do with it: press the backdrop, press either
 * button, or go back. A helper renders it with sign-out texts and fresh callbacks, and each test
 * overrides only the props it is about. The later tests compare the full list of texts on screen,
 * which checks their order as well as their presence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';

/**
 * `extra` is spread last, so it can replace any default, callbacks included; the returned mocks
 * would then no longer be the ones in use.
 */
function renderDialog(extra: Partial<ConfirmDialogProps> = {}) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  const view = render(
    <ConfirmDialog
      visible
      title="Sign out?"
      body="You can sign in again at any time."
      cancelLabel="Cancel"
      confirmLabel="Sign out"
      onCancel={onCancel}
      onConfirm={onConfirm}
      {...extra}
    />,
  );
  return { ...view, onCancel, onConfirm };
}

// The system back action reaches a modal as its request to close.
function pressBack() {
  // Takes the first node carrying the handler and calls it directly. If nothing in the tree has
  // one, the next line throws and the test fails.
  const modal = screen.UNSAFE_root.findAll((node) => typeof node.props.onRequestClose === 'function')[0];
  modal.props.onRequestClose();
}

describe('ConfirmDialog', () => {
  it('cancels from the backdrop, the cancel button and the back action, and confirms', () => {
    const { onCancel, onConfirm } = renderDialog();
    fireEvent.press(screen.getByTestId('confirm-backdrop'));
    fireEvent.press(screen.getByText('Cancel'));
    pressBack();
    // One call for each way out: the backdrop, the cancel button and the back action.
    expect(onCancel).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByText('Sign out'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-spinner')).toBeNull();
  });

  it('is locked while busy and shows the spinner with its busy label', () => {
    const { onCancel, onConfirm } = renderDialog({
      busy: true,
      busyLabel: 'Signing out…',
      confirmTone: 'danger',
    });
    fireEvent.press(screen.getByTestId('confirm-backdrop'));
    fireEvent.press(screen.getByText('Cancel'));
    // Calling the handler directly passes by the buttons' disabled state, so the dialog must
    // itself ignore a close request while busy.
    pressBack();
    fireEvent.press(screen.getByText('Signing out…'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('confirm-spinner')).toBeTruthy();
    expect(screen.queryByText('Sign out')).toBeNull();
    // Covers every element with the button role, and the query throws when there is none, so the
    // loop cannot pass on an empty list.
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('without icon or middle shows title, body and the two buttons only', () => {
    renderDialog();
    const texts = screen.UNSAFE_root.findAllByType(Text).map((t) => t.props.children);
    // The exact list also fails on an extra text, such as an empty badge or a busy label shown too
    // early.
    expect(texts).toEqual(['Sign out?', 'You can sign in again at any time.', 'Cancel', 'Sign out']);
  });

  it('draws the icon badge and the middle content between title and body', () => {
    // Both extras are given as `Text`, so they appear in the same list as the dialog's own texts
    // and their places can be compared.
    renderDialog({ icon: <Text>!</Text>, middle: <Text>example.com</Text> });
    const texts = screen.UNSAFE_root.findAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual([
      '!',
      'Sign out?',
      'example.com',
      'You can sign in again at any time.',
      'Cancel',
      'Sign out',
    ]);
  });
});
