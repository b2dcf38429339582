// The views features show inside each other's screens, wired here so the features stay apart.
import AssistantEntryButton from '../assistant/AssistantEntryButton';
import PersonelCards from '../barbers/PersonelCards';
import { provideSharedViews } from '../kit/sharedViews';

provideSharedViews({ BarberCards: PersonelCards, AssistantEntry: AssistantEntryButton });
