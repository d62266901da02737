// How Node runs the measurement context: the process that runs the engine and starts one stream worker
// process per stream. Whoever starts it (the application, the benchmark) takes these, so that what the
// benchmark measures is the process the user's computer runs.
//
// Like a stream worker (worker/node/spawn.ts), its heap is a few megabytes and its work is one thread's:
// collections on that thread, 1 MB semi-spaces, one V8 helper thread and one glibc malloc arena (other C
// libraries ignore the variable). About 3 MB less resident memory during a measurement.
//
// Unlike a stream worker, whose every frame runs through it, the context has no hot code: a few messages and
// one computation every half second. Its JavaScript stops at V8's baseline compiler (`--max-opt=1`): the
// optimizing compiler's own machine code, once it has run, stays resident (~5 MB), and the CPU per GB does not
// change. (`--lite-mode` or `--jitless` would save a little more but switch WebAssembly off, which Node's
// own `fetch` needs.)
export const MEASUREMENT_CONTEXT_NODE_FLAGS: readonly string[] = ['--single-threaded-gc', '--max-semi-space-size=1', '--v8-pool-size=1', '--max-opt=1'];

export const MEASUREMENT_CONTEXT_ENV: Readonly<Record<string, string>> = { MALLOC_ARENA_MAX: '1' };
