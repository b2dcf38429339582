import { buildPanelForJourneys, buildWebForJourneys } from './build';

// One web export per run; every journey file then starts its own server over it.
export default async function globalSetup(): Promise<void> {
  buildWebForJourneys();
  buildPanelForJourneys();
}
