// The app from its sources, against a simulator: a change to a screen shows without a rebuild.
//   npm run dev   [PORT=5173]

import { createServer, type Plugin } from 'vite';
import { DEMO_LOGINS } from '../simulator/demoData.ts';
import { startSimulator } from '../simulator/server.ts';

// The dev server injects each module's styles as <style> elements and its error overlay as markup, which
// the built page's policy refuses. Only served pages relax it; a build keeps it whole.
function devPolicy(policy: string): string {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => !/^(require-trusted-types-for|trusted-types)\b/.test(directive))
    .map((directive) => (directive.startsWith('style-src ') ? `${directive} 'unsafe-inline'` : directive))
    .join('; ');
}

const devPolicyPlugin: Plugin = {
  name: 'dev-policy',
  apply: 'serve',
  transformIndexHtml: {
    order: 'post',
    handler: (page) =>
      page.replace(
        /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/,
        (_, start: string, policy: string, end: string) => start + devPolicy(policy) + end,
      ),
  },
};

async function main(): Promise<void> {
  const simulator = await startSimulator({ port: 0 });
  const server = await createServer({
    plugins: [devPolicyPlugin],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      proxy: { '/geomv': simulator.url.replace(/\/$/, '') },
    },
  });
  await server.listen();
  const stop = (): void => {
    Promise.all([server.close(), simulator.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const demo = DEMO_LOGINS.main;
  console.log(
    [
      `Ardani Móvil from its sources: open ${server.resolvedUrls?.local[0] ?? ''}`,
      `  Demo login: ${demo.number} / ${demo.password}  (the simulator answers at ${simulator.serviceUrl})`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
