// The one react-dom call the web preview makes (react-native-web renders through react-dom).
declare module 'react-dom' {
  /** Runs `fn` and renders its state updates at once, before returning. */
  export function flushSync<R>(fn: () => R): R;
}
