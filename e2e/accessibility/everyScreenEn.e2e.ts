// Every screen and dialog in English, light and dark, passes the accessibility rules (see everyScreen.ts).
import { describeEveryScreen } from './everyScreen';

describeEveryScreen('en', 'en');
