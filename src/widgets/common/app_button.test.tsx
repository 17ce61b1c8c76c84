/*
 * Drives an AppButton through busy and idle spells and checks when it takes taps, when its spinner
 * appears and whose handler runs. Each test renders once and then rerenders the same button with
 * new props, so the timer and the refs inside it carry over from step to step. Time is faked and
 * moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderView } from '../../test_support/render_screen';
import { AppButton, busySpinnerDelayMs } from './app_button';

function button(isBusy: boolean, onPress: () => void = () => {}) {
  return <AppButton kind="filled" label="Add" onPress={onPress} isBusy={isBusy} testID="add" />;
}

describe('AppButton while busy', () => {
  // Faked before the render, so that the timeout the button starts on mounting busy is under the
  // test's control too.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refuses taps at once, and shows itself disabled with progress only once the wait lasts', async () => {
    const onPress = jest.fn();
    const { rerender } = await renderView(button(false, onPress));
    await fireEvent.press(screen.getByTestId('add'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await rerender(button(true, onPress));
    // The button is not yet disabled here, so the refusal comes from the busy check inside its
    // press handler.
    await fireEvent.press(screen.getByTestId('add'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('add-busy')).toBeNull();
    expect(screen.getByText('Add')).toBeOnTheScreen();

    // Stops one millisecond short of the delay, at 149 of 150, so the next single millisecond
    // proves the exact boundary.
    await act(async () => jest.advanceTimersByTime(busySpinnerDelayMs - 1));
    expect(screen.queryByTestId('add-busy')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('add-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Add')).toBeNull();
    expect(screen.getByTestId('add')).toBeDisabled();

    await rerender(button(false, onPress));
    expect(screen.queryByTestId('add-busy')).toBeNull();
    expect(screen.getByTestId('add')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('add'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('calls the handler it was last given', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = await renderView(button(false, first));
    await rerender(button(false, second));
    // The press callback keeps its identity across renders and reads the handler from a ref; if
    // that ref were not refreshed, `first` would run here.
    await fireEvent.press(screen.getByTestId('add'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('never shows progress for an answer quicker than the delay, nor after it', async () => {
    const { rerender } = await renderView(button(true));
    await act(async () => jest.advanceTimersByTime(busySpinnerDelayMs / 2));
    await rerender(button(false));
    // Runs well past the moment the first timer was due, so a timeout left uncancelled would have
    // fired by now.
    await act(async () => jest.advanceTimersByTime(busySpinnerDelayMs * 2));
    expect(screen.queryByTestId('add-busy')).toBeNull();
    expect(screen.getByText('Add')).toBeOnTheScreen();
  });

  it('waits the whole delay again for the next busy spell', async () => {
    const { rerender } = await renderView(button(true));
    await act(async () => jest.advanceTimersByTime(busySpinnerDelayMs));
    await rerender(button(false));
    // Ending a spell also resets the elapsed flag; otherwise this second spell would show the
    // spinner immediately.
    await rerender(button(true));
    expect(screen.queryByTestId('add-busy')).toBeNull();
    await act(async () => jest.advanceTimersByTime(busySpinnerDelayMs));
    expect(screen.getByTestId('add-busy')).toBeOnTheScreen();
  });
});
