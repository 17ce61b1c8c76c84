/*
 * React Native Testing Library as the tests use it: version 13 with version 14's async API, where
 * render, rerender, unmount, cleanup, fireEvent and renderHook return promises. Version 14 needs
 * Node 22 and the project runs on Node 20; on Node 22 this file and its two mappings
 * (jest.config.js, tsconfig.test.json) can go. Everything else is the library's own.
 */
import { renderAsync } from '@testing-library/react-native/build/index';

export * from '@testing-library/react-native/build/index';
export {
  cleanupAsync as cleanup,
  fireEventAsync as fireEvent,
  renderHookAsync as renderHook,
} from '@testing-library/react-native/build/index';

export async function render(...args: Parameters<typeof renderAsync>) {
  const result = await renderAsync(...args);
  return { ...result, rerender: result.rerenderAsync, unmount: result.unmountAsync };
}
