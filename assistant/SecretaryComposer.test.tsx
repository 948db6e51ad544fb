/*
 * Checks the composer's sending, its restoring of failed text and its length limit by rendering it
 * alone with a mocked onSend. Failed sends are simulated by rerendering with a new restoreSeed,
 * whose seq tells one failure from the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { COMPOSER_MAX_LENGTH, SecretaryComposer } from './SecretaryComposer';

const props = { sending: false, placeholder: 'Ask', sendLabel: 'Send', restoreSeed: null };

describe('The composer', () => {
  test('Send acts at touch-down with the trimmed text and empties the field; a disabled Send does nothing', () => {
    const onSend = jest.fn();
    renderInApp(<SecretaryComposer {...props} onSend={onSend} />);
    // The button is not disabled as a pressable, so this event does reach the handler, and the
    // handler's own check has to refuse it.
    fireEvent(screen.getByRole('button', { name: 'Send' }), 'pressIn');
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Ask'), '  word  ');
    fireEvent(screen.getByRole('button', { name: 'Send' }), 'pressIn');
    expect(onSend).toHaveBeenCalledWith('word');
    expect(screen.getByPlaceholderText('Ask').props.value).toBe('');
  });

  test('a failed send puts its text back only into an empty field, once per seed', () => {
    const view = renderInApp(<SecretaryComposer {...props} onSend={jest.fn()} />);
    // The field starts with sequence 0 as applied, so seed 1 counts as new and fills the empty
    // field.
    view.rerender(<SecretaryComposer {...props} restoreSeed={{ seq: 1, text: 'lost' }} onSend={jest.fn()} />);
    expect(screen.getByPlaceholderText('Ask').props.value).toBe('lost');
    fireEvent.changeText(screen.getByPlaceholderText('Ask'), 'my draft');
    // A chip's failed send must not wipe what the user is typing.
    view.rerender(
      <SecretaryComposer {...props} restoreSeed={{ seq: 2, text: 'chip text' }} onSend={jest.fn()} />,
    );
    // Seed 2 is used up all the same, so emptying the field later would not bring its text back.
    expect(screen.getByPlaceholderText('Ask').props.value).toBe('my draft');
  });

  test('the field takes a limited length and counts it beside the field', () => {
    renderInApp(<SecretaryComposer {...props} onSend={jest.fn()} />);
    const field = screen.getByPlaceholderText('Ask');
    expect(field.props.maxLength).toBe(COMPOSER_MAX_LENGTH);
    expect(field.props.multiline).toBe(true);
    expect(screen.queryByTestId('secretary-count')).toBeNull();
    fireEvent.changeText(field, 'How is BTC?');
    // The question has 11 characters, spaces and question mark included; the count takes the raw
    // text, not the trimmed one.
    expect(screen.getByTestId('secretary-count')).toHaveTextContent(`11/${COMPOSER_MAX_LENGTH}`);
  });
});
