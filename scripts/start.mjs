// One command for development: the content service and the app, side by side.
import { spawn } from 'node:child_process';

const children = [];
function run(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}
function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

const settings = spawn(process.execPath, ['scripts/settings.mjs'], { stdio: 'inherit' });
settings.on('exit', (code) => {
  if (code !== 0) process.exit(code ?? 1);
  run('content service', process.execPath, ['server/main.mjs']);
  const port = process.env.PORT ?? '8100';
  run('app', process.execPath, [
    'node_modules/@angular/cli/bin/ng.js',
    'serve',
    '--host',
    '127.0.0.1',
    '--port',
    port,
  ]);
  console.log(`\nOpen http://127.0.0.1:${port}/ (phone size: the browser's device toolbar)\n`);
});
