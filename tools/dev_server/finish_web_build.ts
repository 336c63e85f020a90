// What the web build needs after `expo export`, in this order: the entry cut into parts the
// browser compiles side by side (entry_split.ts), then the start-up chunks marked for compiling
// off the main thread (compile_hints.ts), since the mark must open each part.
import { markEagerChunks } from './compile_hints';
import { splitEntry } from './entry_split';

const distDir = process.argv[2];
if (distDir === undefined) throw new Error('give the web export’s folder');
const parts = splitEntry(distDir);
console.log(`Entry script: ${parts.length > 0 ? `cut into ${parts.length} parts` : 'left whole'}`);
const marked = markEagerChunks(distDir);
console.log(`Marked for eager compilation: ${marked.length > 0 ? marked.join(', ') : 'none'}`);
