// Registers each platform component on its own; a failure is one console line and start-up goes on.
import { errorText } from '#/errors';
import { log as defaultLog, type Log } from '../log';
import type { PlatformComponent } from './types';

export function registerPlatformComponents(components: readonly PlatformComponent[], log: Log = defaultLog): void {
  for (const component of components) {
    const report = (error: unknown) => log(`Failed to register ${component.name}: ${errorText(error)}`);
    try {
      const pending = component.register();
      if (pending) pending.catch(report);
    } catch (error) {
      report(error);
    }
  }
}
