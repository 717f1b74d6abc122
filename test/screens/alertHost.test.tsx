import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '@/components/AlertHost';
import { queueAlert } from '@/services/alertModel';

// The dialog is a container of separately reachable controls, so it is found by its name.
const dialogRoles = (name: string) =>
  screen.getAllByLabelText(name).map((element) => element.props.role);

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

    expect(dialogRoles('Delete entry?')).toContain('alertdialog');
    expect(screen.getByText('This cannot be undone.')).toBeVisible();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
    expect(screen.queryByText('Saved')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(remove).toHaveBeenCalledTimes(1);

    // the next alert, with no buttons named, has one "OK" that only closes it
    expect(dialogRoles('Saved')).toContain('alertdialog');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryAllByLabelText('Saved')).toEqual([]);
  });
});
