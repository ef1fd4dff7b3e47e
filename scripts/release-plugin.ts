// Vite plugin: a release build (TALLYRA_RELEASE=1, in the environment or
// .env.local) stops before it starts, with one line, while an advertising
// unit is still a published test id or a link still its default.
import { loadEnv, type Plugin } from 'vite';
import { releaseFlag, releaseProblem } from './release-check.mjs';

export function releaseCheck(): Plugin {
  return {
    name: 'tallyra-release-check',
    apply: 'build',
    configResolved(config) {
      const dir = typeof config.envDir === 'string' ? config.envDir : config.root;
      const env = loadEnv(config.mode, dir, ['VITE_', 'TALLYRA_']);
      if (!releaseFlag(env)) return;
      const problem = releaseProblem(env);
      if (!problem) return;
      // The line says it all: an error thrown from a hook would come wrapped
      // in the plugin's name and hook, and buried in them.
      config.logger.error(problem);
      process.exit(1);
    },
  };
}
