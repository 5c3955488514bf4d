// What lies at the screen's edges and over the app: the system's bars and cut-outs (the safe
// area's insets) and the on-screen keyboard.

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * How a form makes room for the on-screen keyboard (React Native's KeyboardAvoidingView
 * behaviours): iOS pads the form's bottom by the keyboard's height; Android, drawn edge to edge,
 * shortens the form by it. None where the system makes the room itself (a browser).
 */
export type KeyboardAvoidBehavior = 'padding' | 'height' | undefined;

export const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
