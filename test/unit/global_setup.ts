// Builds the package once before the unit tests when a clean checkout has none yet: some tests
// read what the build writes (the viewer that the page writer inlines, the wiki's files). An
// existing build is left alone, as a browser suite may be reading it at the same moment.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

const OUTPUTS = ['build/node_viewer/head.html', 'build/node_viewer/node_viewer.js', 'build/wiki/index.html', 'build/wiki/dist/wiki.js', 'build/devhost/remote.js'];

export default function globalSetup(): void {
  if (OUTPUTS.every((f) => existsSync(f))) return;
  execFileSync(process.execPath, ['scripts/build.mjs', '--quiet'], { stdio: 'inherit' });
}
