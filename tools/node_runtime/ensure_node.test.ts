/** @jest-environment node */
// The project's Node: which versions may stand in for .nvmrc's, and that the tests and what they
// spawn really run on one of them, whatever Node the machine itself has.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const wanted = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
const helper = join(root, 'tools/node_runtime/ensure_node.mjs');

/** `isSuitableNode` of the postinstall script, run in a Node child (the script is an ES module). */
function suitable(cases: [string, string][]): boolean[] {
  const source = `import { isSuitableNode } from ${JSON.stringify(helper)};
    const cases = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(cases.map(([v, w]) => isSuitableNode(v, w))));`;
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', source, JSON.stringify(cases)],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as boolean[];
}

/** The exit code and first output line of `command` run from the project's folder. */
function run(command: string, args: string[]): { status: number | null; line: string } {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  return { status: result.status, line: `${result.stdout}${result.stderr}`.trim() };
}

describe('which Node can stand in for the pinned one', () => {
  it.each([
    ['v24.21.0', '24.21.0', true],
    ['v24.21.3', '24.21.0', true],
    ['v24.22.0', '24.21.0', true],
    ['24.21.0', '24.21.0', true],
    ['v24.20.9', '24.21.0', false],
    ['v24.9.0', '24.21.0', false],
    ['v20.20.2', '24.21.0', false],
    ['v22.23.3', '24.21.0', false],
    ['v26.10.0', '24.21.0', false],
  ])('%s for %s: %s', (version, pinned, expected) => {
    expect(suitable([[version, pinned]])).toEqual([expected]);
  });
});

describe('the Node the project runs on', () => {
  it('is the pinned release for Jest itself', () => {
    expect(suitable([[process.version, wanted]])).toEqual([true]);
  });

  it.each([
    ['a script run through npm', 'npm', ['exec', '--', 'node', '-p', 'process.version']],
    ['a TypeScript tool run through npx', 'npx', ['tsx', '-e', 'console.log(process.version)']],
    [
      'a bare `node` a spawned process starts',
      process.execPath,
      ['-e', 'require("child_process").execSync("node -p process.version", { stdio: "inherit" })'],
    ],
  ])('is the pinned release for %s', (_what, command, args) => {
    const { status, line } = run(command, args);
    expect(status).toBe(0);
    expect(suitable([[line, wanted]])).toEqual([true]);
  });
});
