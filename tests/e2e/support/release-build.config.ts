import { defineConfig, mergeConfig, type ConfigEnv, type Plugin } from 'vite';
import appConfig from '../../../vite.config';

/**
 * The app's own build with a marker mixed into every chunk's hash: the same code as another
 * release, whose scripts all have other names, as a deployment of a new release has.
 */
function releaseMarker(marker: string): Plugin {
  return { name: 'release-marker', apply: 'build', augmentChunkHash: () => marker };
}

export default defineConfig((env: ConfigEnv) =>
  mergeConfig(appConfig(env), { plugins: [releaseMarker(process.env.RELEASE_MARKER ?? 'another release')] }),
);
