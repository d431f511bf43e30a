import type { ViewProps } from 'react-native';

/**
 * Props for a view whose presses must leave the focused text field as it is. On Android a press on a button
 * outside the scrolling content keeps the field focused already; nothing is needed.
 */
export const keepsFieldFocus: ViewProps = {};
