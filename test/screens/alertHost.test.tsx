import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '@/components/AlertHost';
import { queueAlert } from '@/services/alertModel';

describe('AlertHost', () => {
  it('shows alerts one at a time with their buttons in order, and runs the chosen one', () => {
    const remove = jest.fn();
    render(<AlertHost />);
    act(() => {
      queueAlert('Delete entry?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: remove },
      ]);
      queueAlert('Saved');
    });

    // the dialog is a container of separately reachable controls, so it is found by its name
    expect(screen.getByLabelText('Delete entry?')).toHaveProp('role', 'alertdialog');
    expect(screen.getByText('This cannot be undone.')).toBeVisible();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
    expect(screen.queryByText('Saved')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(remove).toHaveBeenCalledTimes(1);

    // the next alert, with no buttons named, has one "OK" that only closes it
    expect(screen.getByLabelText('Saved')).toHaveProp('role', 'alertdialog');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByLabelText('Saved')).toBeNull();
  });
});
