// The journeys' web export and panel build, made once before the two journey runs start side by side
// (each run's global set-up then finds them fresh and builds nothing).
import { buildPanelForJourneys, buildWebForJourneys } from '../e2e/build';

buildWebForJourneys();
buildPanelForJourneys();
