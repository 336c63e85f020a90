// Device: the native stack hands focus over itself (UIKit announces the pushed screen and VoiceOver restores focus on pop; Android hides covered screens from TalkBack), so nothing is added here.

/** Nothing on a phone: see the web preview's version for what it does there. */
export function ScreenFocus(): null {
  return null;
}
