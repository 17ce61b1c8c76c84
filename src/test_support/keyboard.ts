/*
 * Android's keyboard as React Native reports it: the events its Keyboard module listens for, with
 * the keyboard's frame on a screen `screenHeight` high.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export async function showKeyboard(height: number, screenHeight: number): Promise<void> {
  const endCoordinates = { screenX: 0, screenY: screenHeight - height, width: 360, height };
  await act(async () => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates, duration: 0 }));
}

export async function hideKeyboard(screenHeight: number): Promise<void> {
  const endCoordinates = { screenX: 0, screenY: screenHeight, width: 360, height: 0 };
  await act(async () => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates, duration: 0 }));
}
