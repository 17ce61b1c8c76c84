/*
 * Paper draws a few icons of its own (the Back arrow, a menu's caret, a chip's check mark) by
 * Material Community names; they are drawn with the app's icons instead, so no second icon font
 * ships with the app.
 */
import type { ComponentType } from 'react';
import type { AppIconName, AppIconProps } from './app_icon';

const paperNames: Readonly<Record<string, AppIconName>> = {
  'arrow-left': 'arrow_back',
  'arrow-back': 'arrow_back',
  close: 'close',
  'close-circle-outline': 'close',
  magnify: 'search',
  check: 'check',
  minus: 'remove',
  plus: 'add',
  'alert-circle-outline': 'error_outline',
  'chevron-right': 'chevron_right',
};

type PaperIconProps = Readonly<{ name: unknown; color?: string; size: number }>;

export function paperIcon(Icon: ComponentType<AppIconProps>) {
  return function PaperIcon({ name, color, size }: PaperIconProps) {
    const appName = typeof name === 'string' ? paperNames[name] : undefined;
    return appName ? <Icon name={appName} size={size} color={color} /> : null;
  };
}
