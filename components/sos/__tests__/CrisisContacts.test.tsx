/*
 * Checks which link each crisis button opens, what the user is told when opening fails, and when
 * the support person's button appears. Linking.openURL is replaced by a spy for each test, so
 * nothing is really dialled and the calls can be inspected.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { showAlert } from '@/services/alert';

import { CrisisContacts } from '../CrisisContacts';

// Jest lifts this above the imports, so the component under test receives the mock too.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

describe('CrisisContacts', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Gives the real method back, so the next test starts with a new spy and no recorded calls.
  afterEach(() => openURL.mockRestore());

  it.each([
    ['Call 988', 'tel:988'],
    ['Text 988', 'sms:988'],
  ])('"%s" hands %s to the phone', (name, link) => {
    render(<CrisisContacts supportName={null} onCallSupport={jest.fn()} />);
    expect(screen.getByRole('heading', { name: 'Need to talk to someone now?' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it('says so when the phone cannot open the link', async () => {
    // Rejects the next call only; later ones resolve again.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    render(<CrisisContacts supportName={null} onCallSupport={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Text 988' }));
    // The alert comes after the rejected promise settles, later than the press itself, so the test
    // has to wait for it.
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Unable to open this on this device.'),
    );
  });

  it('offers the support person only when one is set, and asks through the given call', () => {
    const onCallSupport = jest.fn();
    const { rerender } = render(
      <CrisisContacts supportName={null} onCallSupport={onCallSupport} />,
    );
    // Comparing the whole list also proves that there is no third button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Call 988',
      'Text 988',
    ]);
    rerender(<CrisisContacts supportName="Ann Lee" onCallSupport={onCallSupport} />);
    fireEvent.press(screen.getByRole('button', { name: 'Call Ann Lee' }));
    expect(onCallSupport).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });
});
