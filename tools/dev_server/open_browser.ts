// Opens a page in the user's browser for `npm start`, or says plainly why it did not.
import { spawn } from 'node:child_process';

/** The environment variables the choice reads. */
type Environment = Readonly<Record<string, string | undefined>>;

/** How long a started opener may run before it counts as the browser itself, open. */
const STILL_RUNNING_MS = 2000;

/** How to open the browser here, or why it cannot be opened. */
export type BrowserPlan =
  { kind: 'open'; command: string; args: string[] } | { kind: 'skip'; reason: string };

/**
 * Decides how a browser is opened on this machine. `BROWSER` names a program to run with the
 * address (as many development tools read it), or "none" to open nothing; otherwise the desktop's
 * own opener is used, and on Linux only where there is a display to open a window on.
 */
export function browserPlan(
  url: string,
  env: Environment = process.env,
  platform: NodeJS.Platform = process.platform,
): BrowserPlan {
  const chosen = env.BROWSER?.trim();
  if (chosen !== undefined && chosen !== '') {
    if (chosen.toLowerCase() === 'none') return { kind: 'skip', reason: 'BROWSER is "none"' };
    return { kind: 'open', command: chosen, args: [url] };
  }
  if (platform === 'darwin') return { kind: 'open', command: 'open', args: [url] };
  if (platform === 'win32') {
    return { kind: 'open', command: 'cmd', args: ['/c', 'start', '""', url] };
  }
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) {
    return {
      kind: 'skip',
      reason: 'there is no display here (neither DISPLAY nor WAYLAND_DISPLAY is set)',
    };
  }
  return { kind: 'open', command: 'xdg-open', args: [url] };
}

/**
 * Opens `url` as `browserPlan` decides and resolves with one line for the terminal saying what
 * happened: that the browser was asked to open the page, or why it was not.
 */
export function openBrowser(
  url: string,
  env: Environment = process.env,
  platform: NodeJS.Platform = process.platform,
): Promise<string> {
  const plan = browserPlan(url, env, platform);
  const yourself = `open ${url} in a browser yourself`;
  if (plan.kind === 'skip')
    return Promise.resolve(`No browser opened: ${plan.reason}; ${yourself}.`);
  return new Promise((resolve) => {
    // The browser outlives the preview: it is not a child to stop with it.
    const child = spawn(plan.command, plan.args, { detached: true, stdio: 'ignore' });
    child.unref();
    const opened = `Opened ${url} in the browser (${plan.command}).`;
    // Openers hand the page over and exit; a browser run directly keeps running, which is
    // as good a sign that the page is open.
    let timer: NodeJS.Timeout | undefined;
    child.once('spawn', () => {
      timer = setTimeout(() => resolve(opened), STILL_RUNNING_MS);
      timer.unref();
    });
    child.once('error', (error: NodeJS.ErrnoException) => {
      const why = error.code === 'ENOENT' ? `${plan.command} was not found` : error.message;
      resolve(`No browser opened: ${why}; ${yourself}.`);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(
        code === 0
          ? opened
          : `No browser opened: ${plan.command} ended with code ${code}; ${yourself}.`,
      );
    });
  });
}
