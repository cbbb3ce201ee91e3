/** V8's explicit compile hint: compile every function of this script with the script itself. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Chunks besides the entry whose code is called at once when it is loaded: the player library, fetched ahead of a tap. */
export const EAGER_MODULES = [/[\\/]node_modules[\\/]shaka-player[\\/]/];

/**
 * Marks the entry chunk, and any chunk holding a module of `eager`, for
 * eager compilation. The first screen calls most of the entry's functions at
 * once, and a tap on a channel most of the player library's; compiled with
 * the script, they are compiled while it streams in, off the main thread,
 * rather than one at a time on the main thread at their first call (a third
 * of the first render, and of the tap's time to the first frame). Other
 * chunks stay lazy: they hold code a screen may never call.
 */
export function compileHintsPlugin(eager = EAGER_MODULES) {
  return {
    name: 'korvel-compile-hints',
    apply: 'build',
    generateBundle: {
      // Last: after minification, which would drop the comment, and after the lines the
      // build puts at the top; the hint has to come before the code it is for.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.isEntry || chunk.moduleIds.some((id) => eager.some((pattern) => pattern.test(id)))) {
            chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          }
        }
      },
    },
  };
}
