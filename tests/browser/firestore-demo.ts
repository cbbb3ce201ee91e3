import { it as base, type AppPage } from './fixture';
import { startFirestoreDemo } from '../support/firestore-app';

/**
 * The fixture of the Firestore files: `demo`, a Firestore emulator holding the
 * demo content and the app built for it (through a counting proxy with
 * `proxy`), for the whole file under project `project`; `openDemoApp(options)`,
 * that build in a context of its own. A file starts `demo` from a `beforeAll`,
 * whose timeout is the one for the emulator and the build.
 */
export const withFirestoreDemo = (project: string, options: { proxy?: boolean } = {}) =>
  base
    .extend('project', { scope: 'file' }, () => project)
    .extend('demo', { scope: 'file' }, async ({ project: projectId }, { onCleanup }) => {
      const demo = await startFirestoreDemo(projectId, options);
      onCleanup(() => demo.close());
      return demo;
    })
    .extend('openDemoApp', async ({ demo, newContext }) => async (start: { full?: boolean; deviceId?: string } = {}): Promise<AppPage> => {
      const context = await newContext();
      await context.addInitScript(({ full, deviceId }) => {
        if (full) localStorage.setItem('korvel.pref.full', 'true');
        // Where builds before the IndexedDB id kept it: the app takes it over.
        if (deviceId && !localStorage.getItem('korvel.device.id')) localStorage.setItem('korvel.device.id', deviceId);
      }, start);
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
      await page.goto(demo.app.url);
      return { context, page, logs };
    });
