// Starts the reference server with settings from the environment.
import { buildServer } from './app';
import { settingsFromEnv } from './settings';

/**
 * The awaits run in order at module level, so a server that fails to build or to bind stops the
 * start with an error.
 */
const settings = settingsFromEnv(process.env);
const { app } = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
/**
 * With port 0 the system picks a free port, so the real one is read back after listening.
 */
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Open http://${settings.host}:${port}/ in a phone-sized browser window`);
console.log(`Demo member: user name "${settings.demoUser}", password "${settings.demoPassword}"`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
