/*
 * Renders the onboarding controls one at a time, without a router or stores. Looks are checked
 * through flattened styles, behaviour through roles, accessibility states and mock callbacks.
 * Colours are compared with the shared constants, so a new palette does not break the tests as
 * long as the controls use the same names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { LargeButton, type LargeButtonVariant } from '@/components/onboarding/LargeButton';
import { LargeTextInput } from '@/components/onboarding/LargeTextInput';
import { OnboardingHeader } from '@/components/onboarding/OnboardingHeader';
import { OnboardingSkipButton } from '@/components/onboarding/OnboardingSkipButton';
import { SelectableOption } from '@/components/onboarding/SelectableOption';
import Colors from '@/constants/Colors';

type AnyStyle = ViewStyle & TextStyle;

/**
 * Flattening merges nested style arrays, with later entries winning, so a test sees the value that
 * takes effect. A missing style becomes an empty object, which lets a property check fail normally
 * instead of throwing.
 */
const styleOf = (element: { props: { style?: unknown } }): AnyStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<AnyStyle>) ?? {};

/** Renders and lets the icon font's load finish, which updates the icons. */
async function renderSettled(ui: ReactElement) {
  const result = render(ui);
  await act(async () => {});
  return result;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LargeButton', () => {
  // The last row is no real variant; the cast below lets it through to show that an unknown value
  // falls back to the primary colour.
  it.each([
    ['primary', Colors.primary],
    ['secondary', Colors.textSecondary],
    ['success', Colors.success],
    ['danger', Colors.danger],
    ['anything else', Colors.primary],
  ])('draws the %s variant on its colour, at least 70 high', (variant, colour) => {
    render(<LargeButton title="Go" onPress={() => {}} variant={variant as LargeButtonVariant} />);
    const style = styleOf(screen.getByRole('button', { name: 'Go' }));
    expect(style).toMatchObject({ backgroundColor: colour });
    expect(style.minHeight).toBeGreaterThanOrEqual(70);
    expect(styleOf(screen.getByText('Go'))).toMatchObject({ color: Colors.surface });
  });

  it('ignores touches and is drawn at 60 % opacity while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<LargeButton title="Go" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeDisabled();
    expect(styleOf(button).opacity).toBe(0.6);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // The same handler works once `disabled` is gone, which proves that the state and not the
    // wiring held back the first press.
    rerender(<LargeButton title="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SelectableOption', () => {
  // The card takes its state from the `selected` prop: a press only reports through onPress, and
  // the test itself then passes the new value.
  it('ticks, fills and checks the card only while selected', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <SelectableOption title="Finding calm" selected={false} onPress={onPress} />,
    );
    expect(screen.getByRole('checkbox', { name: 'Finding calm' })).not.toBeChecked();
    expect(screen.getByText('Finding calm')).toBeVisible();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Finding calm' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<SelectableOption title="Finding calm" selected onPress={onPress} />);
    // The card's accessible name stays the bare title in both states, although the visible text
    // gains a tick, so the same query finds it before and after.
    const card = screen.getByRole('checkbox', { name: 'Finding calm' });
    expect(card).toBeChecked();
    expect(styleOf(card)).toMatchObject({
      backgroundColor: Colors.primary,
      borderColor: Colors.primaryDark,
    });
    expect(styleOf(screen.getByText('✓ Finding calm'))).toMatchObject({
      color: Colors.surface,
      fontWeight: '700',
    });
  });
});

describe('LargeTextInput', () => {
  it('passes the field settings through and draws the placeholder light', () => {
    const onSubmit = jest.fn();
    render(
      <LargeTextInput
        accessibilityLabel="Days"
        placeholder="0"
        keyboardType="numeric"
        maxLength={3}
        onSubmitEditing={onSubmit}
      />,
    );
    const input = screen.getByLabelText('Days');
    expect(input).toHaveProp('keyboardType', 'numeric');
    expect(input).toHaveProp('maxLength', 3);
    expect(input).toHaveProp('placeholderTextColor', Colors.textLight);
    expect(styleOf(input)).toMatchObject({ fontSize: 22, borderWidth: 2, minHeight: 70 });
    // The event name maps to the onSubmitEditing prop, so this proves that the handler is handed
    // on to the inner field.
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('OnboardingHeader', () => {
  // The width is the current step divided by the total: step 3 of 5 gives 60%. The first step
  // therefore already shows 20%, and only the last fills the bar.
  it.each([
    [1, '20%'],
    [2, '40%'],
    [3, '60%'],
    [4, '80%'],
    [5, '100%'],
  ])('at step %i fills the bar to %s and counts the step', async (step, width) => {
    await renderSettled(<OnboardingHeader currentStep={step} totalSteps={5} />);
    expect(styleOf(screen.getByTestId('onboarding-progress-fill')).width).toBe(width);
    expect(screen.getByText(`${step} of 5`)).toBeTruthy();
    // The spoken range starts at 0 even though steps count from 1, which matches the width of the
    // bar.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 5, now: step });
  });

  it('shows Back only when the step can go back, and runs the given action', async () => {
    const onBack = jest.fn();
    const { rerender } = await renderSettled(<OnboardingHeader currentStep={1} totalSteps={5} />);
    expect(screen.queryByRole('button', { name: /Back/ })).toBeNull();

    rerender(<OnboardingHeader currentStep={2} totalSteps={5} canGoBack onBack={onBack} />);
    // renderSettled covers only the first render, so updates started by the rerender need their
    // own flush.
    await act(async () => {});
    expect(screen.getByText('Back')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Back/ }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('OnboardingSkipButton', () => {
  it('runs the skip action at once when touched', async () => {
    const onSkip = jest.fn();
    await renderSettled(<OnboardingSkipButton onSkip={onSkip} />);
    // No timer is advanced between the press and the check, so a delayed call would stay pending
    // on the fake clock and fail the test.
    fireEvent.press(screen.getByRole('button', { name: /^Skip for now/ }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });
});
