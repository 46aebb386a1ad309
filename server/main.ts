// Starts the reference server with settings from the environment.
import { buildServer } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv(process.env);
const { app } = await buildServer(settings);
// One address in the log, the printed line and every picture: the origin the app is served from.
await app.listen({ host: settings.host, port: settings.port, listenTextResolver: () => `Server listening at ${app.publicOrigin()}` });
console.log(`Open ${app.publicOrigin()}/ in a phone-sized browser window`);
console.log(`Demo member: user name "${settings.demoUser}", password "${settings.demoPassword}"`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
