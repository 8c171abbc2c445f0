/**
 * Extra style of the chat input in the browser. A text area keeps a fixed
 * number of rows, while the field on a device grows with its text; where
 * the browser can size a field to its content, it does so here too (the
 * hint then sits on one row when it fits and wraps, uncut, when it does
 * not). Other browsers keep the text area's two rows.
 */
import type { TextStyle } from 'react-native';

export const chatInputStyle = { fieldSizing: 'content' } as unknown as TextStyle;
