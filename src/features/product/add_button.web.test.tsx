/*
 * The web's add button is a plain element, which the browser journeys press; this renders it
 * under Jest's web preset for its busy rule, which needs a clock to show, and its props.
 */
import { act } from '@testing-library/react-native';
import { View } from 'react-native';
import { busySpinnerDelayMs } from '../../widgets/common/app_button';
import { renderView } from '../../test_support/render_screen';
import { AddButton } from './add_button';

/**
 * First render and rerenders both go through this helper, so between them only isBusy differs and
 * the mounted component, with any timer it runs, is carried over.
 */
function button(isBusy: boolean, onPress: () => void) {
  return <AddButton label="ADD TO CART" onPress={onPress} isBusy={isBusy} testID="add" />;
}

describe('AddButton on the web', () => {
  // The fake clock has to be in place before the button renders, or the spinner's delay would be
  // set on the real one and advancing the time would do nothing.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is a button named by its label that refuses taps while busy and shows progress once the wait lasts', async () => {
    const onPress = jest.fn();
    const { screen, rerender } = await renderView(button(false, onPress));
    // These are functions, not stored nodes, so that each check looks at the tree as it is after
    // the latest rerender.
    const element = () => screen.UNSAFE_root.find((node) => node.type === 'button');
    const spinner = () => screen.UNSAFE_root.findAll((node) => node.props.testID === 'add-busy');
    // This calls the handler directly, so a disabled attribute could not stop it. What the busy
    // click below proves is that the handler itself refuses.
    const click = () => act(async () => element().props.onClick());
    const label = () => screen.UNSAFE_root.findAll((node) => node.props['data-testid'] === 'add-text');

    expect(element().props['aria-label']).toBe('ADD TO CART');
    expect(element().props['data-testid']).toBe('add');
    await click();
    expect(onPress).toHaveBeenCalledTimes(1);

    await rerender(button(true, onPress));
    await click();
    expect(onPress).toHaveBeenCalledTimes(1);
    // Right after the press the element is busy but not yet disabled, and still shows its label;
    // disabled goes with the spinner, not with isBusy.
    expect(element().props.disabled).toBe(false);
    expect(label().map((node) => node.props.children)).toEqual(['ADD TO CART']);
    // One millisecond short of the delay there is no spinner; the next one reaches it exactly.
    await act(async () => jest.advanceTimersByTime(busySpinnerDelayMs - 1));
    expect(spinner()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(spinner().length).toBeGreaterThan(0);
    expect(element().props.disabled).toBe(true);
    expect(label()).toHaveLength(0);

    await rerender(button(false, onPress));
    expect(spinner()).toHaveLength(0);
    expect(element().props.disabled).toBe(false);
    await click();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('lays out as its caller asks, as the native button does', async () => {
    const style = { flex: 1, marginTop: 24 };
    const { screen } = await renderView(
      <AddButton label="ADD" onPress={() => {}} isBusy={false} style={style} testID="add" />,
    );
    const button = screen.UNSAFE_root.find((node) => node.type === 'button');
    // The View component is two steps above the button, with the element it renders in between.
    // Its style must be the caller's very object, hence toBe.
    expect(button.parent?.parent?.type).toBe(View);
    expect(button.parent?.parent?.props.style).toBe(style);
  });
});
