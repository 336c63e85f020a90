// Device: the native stack hands each new or uncovered screen to the screen reader itself (UIKit posts the screen change to VoiceOver; on Android, react-native-screens hides covered screens from TalkBack), and its title is a native view focus cannot be sent to, so nothing is added.

/** Nothing on a phone: see the web preview's version for what it does there. */
export function ScreenFocus(): null {
  return null;
}
