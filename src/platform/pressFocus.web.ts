import type { ViewProps } from 'react-native';

/**
 * Props for a view whose presses must leave the focused text field as it is. A browser moves the focus to what
 * the mouse or finger goes down on, so the field is left (and its blur runs) before the press itself; keeping the
 * default of that mouse-down from happening keeps the field focused, as Android does.
 */
export const keepsFieldFocus = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as ViewProps;
